/*
 * Builds the demo's PDF documents, namely evidence papers, procedure or aftercare manuals and
 * product leaflets, and returns each as bytes. Every exported function follows one path: it awaits
 * a PdfWriter, chains headings, paragraphs and bullets onto it in reading order, then returns the
 * result of save. The two study functions add their sections to a writer they are handed and
 * neither create nor save one. Each call has its own writer, so this module keeps no state between
 * documents. Most of the wording and figures are fixed, with the input supplying titles, names,
 * the joint, the condition or the approach.
 */
import type { DemoProduct } from './catalogue_company.ts';
import { PdfWriter } from './pdf_writer.ts';

/**
 * Gives dates such as '5 March 2024', whatever the server's own locale. No time zone is passed, so
 * the day is that of the process's zone: an instant close to midnight UTC can print as the day
 * before or after. An invalid Date prints as 'Invalid Date' and does not throw.
 */
function longDate(date: Date): string {
  return date.toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
}

/**
 * The title, authors and date go into the front matter, which evidenceDocument writes itself;
 * condition and jointName fill the body, and design picks which body that is.
 */
export interface EvidenceInput {
  title: string;
  authorName: string;
  /**
   * Required, since the byline joins both names with 'and' and the writer's author string joins
   * them with a comma. An empty string would leave the joining word or comma dangling.
   */
  coAuthor: string;
  published: Date;
  /**
   * Expected in lower case without a leading article, because it lands mid-sentence: 'Adults with
   * symptomatic hip osteoarthritis were randomised'.
   */
  condition: string;
  /**
   * Passed capitalised, as in 'Knee'. It stays so in the string given to PdfWriter.create, and the
   * study functions lower-case it for running text.
   */
  jointName: string;
  /** A follow-up of treated patients, or a comparison of two injection techniques. */
  design: 'cohort' | 'comparison';
}

/** A clinical summary in the usual shape of a short paper. */
export async function evidenceDocument(input: EvidenceInput): Promise<Uint8Array> {
  // The condition is not taken out here because the study functions receive the whole input and
  // read it themselves.
  const { title, authorName, coAuthor, published, jointName } = input;
  // Has to be awaited before anything is added, since the chain below needs the writer and not its
  // promise.
  const writer = await PdfWriter.create(
    title,
    `${authorName}, ${coAuthor}`,
    `Norvessa clinical evidence summary - ${jointName}`,
  );
  // The chain's return value is dropped and the same writer variable is used again below, so this
  // relies on the calls adding to the writer in place. The front matter must come before the
  // study, as content is added in reading order.
  writer
    .title(title)
    .byline(`${authorName} and ${coAuthor}`)
    .byline(`Published ${longDate(published)}  |  Clinical evidence summary prepared for healthcare professionals`);
  // The else stands for 'comparison', the one other value of the union. A third design would still
  // compile and come out as a comparison paper, so extend this choice along with the type. Both
  // functions finish synchronously, so the body is complete before save runs.
  if (input.design === 'cohort') cohortStudy(writer, input);
  else comparisonStudy(writer, input);
  return writer.save();
}

/**
 * The figures recur across sections and have to change together. For example, 126 patients
 * randomised 1:1 make 63 in each arm, and 49 of 63 landmark injections give the 78% that both the
 * Abstract and the Results state. The input affects just the joint and condition names, so the
 * papers for all joints report the same numbers.
 */
function comparisonStudy(writer: PdfWriter, { condition, jointName }: EvidenceInput): void {
  // Each use of the joint here falls inside a sentence, so the capital is removed once for the
  // whole text.
  const joint = jointName.toLowerCase();
  writer
    .heading('Abstract')
    .paragraph(
      `Background: the benefit of an intra-articular injection depends on the drug reaching the joint space. We compared ultrasound-guided and landmark-guided ${joint} injections in ${condition}. Methods: 126 patients were randomised to either technique; placement was confirmed by imaging of contrast spread. Results: the injection was intra-articular in 96% of guided and 78% of landmark procedures. Pain at six weeks fell further after guided injections. Conclusion: image guidance improves accuracy and early pain relief.`,
    )
    .heading('1. Background')
    .paragraph(
      `Landmark techniques for the ${joint} are quick and need no equipment, but their accuracy varies with body habitus, effusion and the operator's experience. An injection that misses the joint space exposes the patient to the procedure without its benefit and may cause soft-tissue reactions.`,
    )
    .heading('2. Methods')
    .paragraph(
      `Adults with symptomatic ${condition} were randomised 1:1 to an ultrasound-guided or a landmark-guided injection of sodium hyaluronate. A small volume of contrast was added to confirm the position of the needle tip. Operators had performed at least 50 procedures with each technique.`,
    )
    .bullets([
      'Primary outcome: intra-articular placement confirmed by imaging.',
      'Secondary outcomes: pain at rest and on movement at two and six weeks; procedure time.',
      'Safety: post-injection flare and soft-tissue swelling.',
    ])
    .pageBreak()
    .heading('3. Results')
    .bullets([
      'Accurate placement: 61 of 63 guided (96%) versus 49 of 63 landmark (78%) injections.',
      'Pain on movement at six weeks: -31 mm after guided, -22 mm after landmark injections.',
      'Mean procedure time: 6.5 minutes guided, 3.0 minutes landmark.',
      'Post-injection flare: 1 guided and 5 landmark procedures.',
    ])
    .heading('4. Discussion')
    .paragraph(
      `Image guidance made the injection more reliable and was followed by better early pain relief, at the cost of a few minutes per procedure. Where ultrasound is available, it should be the default for the ${joint}; where it is not, careful landmark technique remains acceptable, with aspiration before injecting.`,
    )
    .heading('5. Conclusion')
    .paragraph(
      `Ultrasound-guided ${joint} injections reach the joint more often than landmark-guided ones and give more pain relief at six weeks.`,
    )
    .heading('References')
    .bullets([
      'Farouk A, et al. Ultrasound guidance for intra-articular injection. Musculoskelet Imaging. 2023;8:44-52.',
      'Dubois C, Zaki O. Accuracy of landmark-guided joint injections: a systematic review. Joint Proc. 2021;3:77-89.',
    ]);
}

/**
 * The percentages follow from the raw values, so edit them as a set. Pain falls from 66 to 39 mm,
 * and 27 / 66 gives the 41% of the Abstract; at twelve months 24 / 66 gives 36%. Completion is 198
 * of 214, or 93%. The overall 3.2% of local reactions is the weighted mean of both techniques:
 * 0.61 * 2.1 + 0.39 * 4.9.
 */
function cohortStudy(writer: PdfWriter, { condition, jointName }: EvidenceInput): void {
  const joint = jointName.toLowerCase();
  // The page break falls between Methods and Results, as in the comparison paper. Text added
  // before it can lengthen the first part without moving Results up behind Methods.
  writer
    .heading('Abstract')
    .paragraph(
      `Background: ${condition} is a leading cause of pain and disability. Intra-articular hyaluronic acid (IAHA) is offered to patients whose symptoms persist despite exercise therapy and analgesics. Methods: we followed 214 patients treated in four outpatient clinics for twelve months. Results: pain on walking fell by a mean of 41% at three months and 36% at twelve months; function scores improved in parallel. Conclusion: IAHA provided a sustained, clinically relevant benefit with a low rate of local reactions.`,
    )
    .heading('1. Background')
    .paragraph(
      `Osteoarthritis of the ${joint} affects cartilage, subchondral bone and synovium. Synovial fluid in the diseased joint loses viscosity and elasticity as the concentration and molecular weight of hyaluronan fall. Viscosupplementation aims to restore these properties and to reduce the inflammatory signalling that accompanies cartilage breakdown.`,
    )
    .paragraph(
      `Guidelines differ in their advice on IAHA, in part because trials vary in product, dosing and outcome measures. Real-world cohorts complement randomised trials by showing how patients fare in routine care, over longer periods and with fewer exclusions.`,
    )
    .heading('2. Methods')
    .paragraph(
      `Adults with radiographic ${condition} (Kellgren-Lawrence grade 2 or 3) and pain of at least 40 mm on a 100 mm visual analogue scale were eligible. Each patient received a course of three weekly injections of sodium hyaluronate 20 mg/2 ml. Injections were given under ultrasound guidance in 61% of cases and by landmark technique otherwise.`,
    )
    .bullets([
      'Primary outcome: pain on walking (VAS, 0-100 mm) at three months.',
      'Secondary outcomes: function score, patient global assessment, rescue analgesic use.',
      'Safety: local reactions, effusions and any event leading to withdrawal.',
    ])
    .pageBreak()
    .heading('3. Results')
    .paragraph(
      `Of 214 patients enrolled, 198 (93%) completed twelve months of follow-up. Mean age was 61 years and 64% were women. Mean baseline pain was 66 mm.`,
    )
    .bullets([
      'Pain on walking: 66 mm at baseline, 39 mm at three months, 42 mm at twelve months.',
      'Function score improved by 28% at three months and 24% at twelve months.',
      'Patients reporting "much better" or "very much better": 58% at three months.',
      'Rescue analgesic use fell from 4.1 to 2.3 days a week.',
    ])
    .paragraph(
      `Local reactions (transient pain or swelling at the injection site) occurred after 3.2% of injections and resolved within 72 hours. No septic arthritis was observed. Ultrasound-guided injections were followed by fewer local reactions than landmark injections (2.1% versus 4.9%).`,
    )
    .heading('4. Discussion')
    .paragraph(
      `The benefit seen in this cohort is in line with recent meta-analyses and persisted for most patients over a full year. Patients with moderate rather than severe radiographic disease responded best, supporting the use of IAHA earlier in the course of the disease rather than as a last resort before surgery.`,
    )
    .paragraph(
      `Limitations include the absence of a control group and the open assessment of outcomes. Regression to the mean may account for part of the early improvement, but is unlikely to explain a benefit sustained at twelve months.`,
    )
    .heading('5. Conclusion')
    .paragraph(
      `In routine care, a three-injection course of IAHA for ${condition} gave a sustained reduction in pain and an improvement in function, with few and short-lived local reactions. Image guidance improved tolerance.`,
    )
    .heading('References')
    .bullets([
      'Haddad L, Kessler M. Viscosupplementation in practice: a review. J Joint Health. 2024;12:101-115.',
      'Farouk A, et al. Ultrasound guidance for intra-articular injection. Musculoskelet Imaging. 2023;8:44-52.',
      'Lindqvist S, Zaki O. Outcome measures in osteoarthritis trials. Rheum Methods. 2022;5:12-20.',
    ]);
}

/**
 * Describes both kinds of manual, with aftercare choosing between them. There is no author or
 * date, because manualDocument puts a fixed author in and prints no date.
 */
export interface ManualInput {
  title: string;
  jointName: string;
  /**
   * Read for the procedure manual alone, where it completes the heading 'Procedure: anterior
   * oblique approach'. It is required for an aftercare manual too, though it does not change that
   * text.
   */
  approach: string;
  aftercare: boolean;
}

/** A practical manual: numbered steps, checklists and warnings. */
export async function manualDocument(input: ManualInput): Promise<Uint8Array> {
  // The input is spread into locals because both branches below draw on it, the joint name in two
  // forms.
  const { title, jointName, approach, aftercare } = input;
  const joint = jointName.toLowerCase();
  // The joint keeps its capital here, whereas the body uses the lower-case form. The author is the
  // same fixed text as in the byline below, so change the two together.
  const writer = await PdfWriter.create(title, 'Norvessa Medical Affairs', `Norvessa procedure manual - ${jointName}`);
  // Written ahead of the branch because both manuals open in the same way.
  writer.title(title).byline('Norvessa Medical Affairs  |  For healthcare professionals');
  // The flag decides the whole body, with no sections shared between the two manuals. Advice that
  // belongs in both has to be added to each branch.
  if (aftercare) {
    // The times refer to one another and to the other texts: one week between injections matches
    // the weekly course of three in the cohort paper, and the 72 hours after which swelling calls
    // for a visit match its time for local reactions to resolve.
    writer
      .heading('Before the patient leaves')
      .bullets([
        'Check the injection site for bleeding; apply a plaster.',
        'Explain that mild pain or swelling for one to two days is common.',
        `Advise relative rest of the ${joint} for 48 hours; no strenuous exercise.`,
        'Give written advice on signs of infection: fever, redness, increasing pain.',
      ])
      .heading('Follow-up schedule')
      .bullets([
        'Next injection of the course: one week later.',
        'Review of benefit: six weeks after the last injection.',
        'Repeat course: not before six months.',
      ])
      .pageBreak()
      .heading('When to call the clinic')
      .paragraph(
        'The patient should call the same day for a hot, red or very painful joint, a temperature above 38 C, or swelling that increases after 72 hours.',
      )
      .heading('Recording the procedure')
      .bullets([
        'Product, batch number and expiry date.',
        'Side, approach and image guidance used.',
        'Volume injected and any aspirate.',
        'Immediate reactions and advice given.',
      ]);
  } else {
    // In the procedure list the array order is the order of work: the skin is cleaned before the
    // needle goes in, and any effusion is aspirated before injecting. Moving a string changes the
    // instructions, so insert a new step where it is to be carried out.
    writer
      .heading('Indications')
      .paragraph(`Symptomatic osteoarthritis of the ${joint} not controlled by exercise therapy and simple analgesia.`)
      .heading('Contraindications')
      .bullets([
        'Infection of the skin or joint.',
        'Known hypersensitivity to hyaluronate.',
        'Uncontrolled bleeding disorder.',
      ])
      .heading('Equipment')
      .bullets([
        'Pre-filled syringe of the chosen product.',
        'Needle of suitable length (21-22 G).',
        'Skin antiseptic, sterile gloves and drapes.',
        'Ultrasound probe with sterile cover, where available.',
      ])
      .pageBreak()
      .heading(`Procedure: ${approach} approach`)
      .bullets([
        'Confirm the patient, the side and the consent.',
        `Position the patient so that the ${joint} is relaxed and the landmarks are easy to feel.`,
        'Mark the entry point and clean the skin; let the antiseptic dry.',
        'Insert the needle towards the joint space; aspirate any effusion first.',
        'Inject slowly; stop if resistance is high and reposition.',
        'Withdraw the needle and apply light pressure.',
      ])
      .heading('Safety')
      .paragraph(
        'Work with a strict aseptic technique. Never inject against resistance. Stop and reassess if the patient reports sharp or radiating pain.',
      );
  }
  // Shared by both branches and reached after either has finished, so a branch must not save the
  // writer itself.
  return writer.save();
}

/** The product's two-page leaflet. */
export async function productLeaflet(product: DemoProduct): Promise<Uint8Array> {
  // The company name is typed in as the author and not read from DEMO_COMPANY, so a change there
  // has to be repeated here.
  const writer = await PdfWriter.create(product.name, 'Norvessa', `${product.name} - product information`);
  // Four product fields fill the first part, up to the page break; the storage and ordering texts
  // after it are the same for each product. A storage rule that holds for one product alone would
  // need a new field on DemoProduct. An empty highlights array would still leave its heading in
  // place.
  writer
    .title(product.name)
    .byline(product.tagline)
    .heading('Description')
    .paragraph(product.description)
    .heading('Highlights')
    .bullets(product.highlights)
    .pageBreak()
    .heading('Storage and handling')
    .paragraph(
      'Store between 2 C and 25 C, away from light. Do not freeze. Do not use after the expiry date printed on the pack.',
    )
    .heading('Ordering')
    .paragraph(
      'Contact your Norvessa representative or the medical information line for ordering, samples and training sessions.',
    );
  // Comes last, once both parts of the leaflet are on the writer; the caller receives the bytes
  // and decides where they go.
  return writer.save();
}
