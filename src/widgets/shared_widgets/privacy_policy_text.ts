/**
 * The operator's privacy policy, shown from the registration form. It is the operator's own
 * wording in English and is deliberately not in the translation tables: the legal text is
 * published in one language and must read the same wherever it is shown.
 */
export const privacyPolicyText = `Norvessa Privacy Policy for the Kelvanta App
Last modified: 1 September 2026

1. Who we are
The Kelvanta app is provided by Norvessa (“Norvessa”, “we”, “us”), which is the controller of the personal data processed through the app. Kelvanta is intended exclusively for healthcare professionals who treat joint disease. It gives them access to scientific and product information, educational videos, documents and events. This policy explains which personal data we collect when you register for and use the app, why we process it, how long we keep it and which rights you have. Please read it carefully before you create an account.

2. Data we collect when you register
To create your account we ask for, and our servers keep, the following registration data: your first and last name (your user name in the app), your e-mail address, your workplace, and the country and city where you practise. The registration form also asks for your phone number, your preferred language for the app, whether you use intra-articular hyaluronic acid, and, if so, approximately how many injections you give each month and which joints you treat. Fields marked as required must be completed to create an account; the answers about your practice help us offer content that is relevant to you. We do not ask for, and you should not enter, information about your patients. You can ask us at any time which registration data we hold about you.

3. Data generated when you use the app
When you sign in, our servers issue an access token that identifies your session; the app keeps this token in the protected credential storage of your device and sends it with each request so that we can confirm that you are signed in. Our servers record technical information that is needed to run and secure the service, such as the date and time of requests, the address of the content requested and error messages. If you allow notifications, your device is registered with a push messaging service under a technical identifier so that we can send you messages addressed to all users or to you personally. Your chosen language and your account record are stored on your device so that the app remembers them between sessions.

4. Why we use your data and on which legal basis
We process your registration data to create and manage your account, to verify that the app is used by healthcare professionals and to provide the content and services you request; the legal basis is the performance of our agreement with you. We use your workplace, country, city and practice answers to select and improve content and events that match your field of work, which is in our legitimate interest in providing useful professional information. We send push notifications only with the permission you give on your device, which you can withdraw at any time in your device settings. We use technical records to keep the service secure, to detect misuse and to correct faults, which is in our legitimate interest and, where applicable, required by law. We do not sell your personal data and we do not use it for automated decisions that have legal or similarly significant effects on you.
We may use your e-mail address to send you messages about your account and the service, such as changes to this policy. With your consent, or where the law allows it for professionals with whom we already have a relationship, we may also send you information about scientific content and events; every such message explains how to stop receiving it, and you can object at any time without giving a reason.

5. Who receives your data
Your data is processed by Norvessa staff who need it to operate the service, and by carefully selected service providers who host our servers, deliver content files and send push notifications on our behalf. These providers act only on our documented instructions, under written agreements that require them to protect your data and to keep it confidential. We may disclose data where the law requires it, for example to comply with a court order or a request from a competent authority, or where it is necessary to establish, exercise or defend legal claims.

6. International transfers
Some of our service providers may process data outside the country where you live. Where data is transferred to a country that does not offer an adequate level of protection, we rely on appropriate safeguards such as standard contractual clauses approved by the competent authorities, together with additional technical and organisational measures where they are needed. You may ask us for information about these safeguards using the contact details below.

7. How long we keep your data
We keep your registration data for as long as your account exists. If you ask us to close your account, we delete or anonymise your registration data within thirty days, unless we are required by law to keep some of it for longer, in which case we keep only what is required and only for as long as it is required. Technical records are kept for no longer than twelve months. Signing out of the app removes your account record and access token from your device and stops notifications addressed to you personally on that device. You can delete your account yourself at any time: in the app, open the menu, then Account, then Delete account; this deletes your account and registration data at once, ends your sign-ins on every device, stops your notifications and removes the files saved on the device. Without the app, follow the instructions on the page linked below, which is also on our web site.

8. How we protect your data
We use appropriate technical and organisational measures to protect your personal data against loss, misuse, unauthorised access, disclosure and alteration. Data travels between the app and our servers over encrypted connections, access tokens expire and are stored on your device in protected storage, access to our systems is limited to authorised staff, and our providers are bound to equivalent standards. No method of transmission or storage is completely secure, so please keep your device locked and sign out of the app on devices that other people use.

9. Your rights
Subject to the conditions of the applicable data protection law, you have the right to access the personal data we hold about you, to have inaccurate data corrected, to have your data erased, to restrict or object to certain processing, in particular processing based on our legitimate interests, and to receive the data you provided to us in a structured, commonly used and machine-readable format. Where processing is based on your consent, you may withdraw it at any time without affecting the lawfulness of processing before the withdrawal. To exercise your rights, contact us as described below; we will answer within one month and may ask you to confirm your identity first. You also have the right to lodge a complaint with the data protection supervisory authority of the country where you live or work.

10. Medical enquiries and adverse event reports
Kelvanta is not a channel for reporting side effects or for medical enquiries about individual patients. If you contact us to report a suspected adverse reaction or a quality complaint about one of our products, we are legally required to record and assess the report and to pass it, without your patient's identity, to the competent health authorities. We keep such reports for the periods that pharmacovigilance law prescribes, which can be considerably longer than the periods described above. Please share only the information about a patient that is necessary for the report, and never their name or contact details.

11. Content from other sites
Some pages in the app, such as our company web site, event programmes and product sites, are shown in a web view inside the app. Pages that we do not operate are governed by the privacy policies of their operators, which we encourage you to read. The app shows these pages without running their scripts and does not share your account data with them.

12. Keeping your information accurate
Please keep your registration data up to date, in particular your e-mail address, which you use to sign in, and your workplace, which confirms that you are a healthcare professional. If any of your details change, or if you notice that we hold inaccurate information, contact us and we will correct it promptly.

13. Children
The app is intended for healthcare professionals only. We do not knowingly collect personal data from anyone under eighteen years of age. If we learn that we have done so, we delete that data.

14. Changes to this policy
We may update this policy when our services or the law change. When we make significant changes, we will tell you in the app or by e-mail before they take effect, and the date at the top of this policy shows when it was last modified. We encourage you to review this policy from time to time.

15. Contact
If you have any questions about this policy or about how we handle your personal data, or if you wish to exercise your rights, please contact our data protection officer by e-mail at privacy@norvessa.example or by post at Norvessa, Data Protection Officer. Please include the e-mail address of your Kelvanta account so that we can find your data quickly.`;
