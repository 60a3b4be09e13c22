import { useId, useRef, useState, type CSSProperties } from 'react';
import { MdOutlineDescription, MdOutlineLanguage, MdOutlinePlayCircle } from 'react-icons/md';
import type { Product } from '../../models/product';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { TextIconButton } from '../shared_widgets/text_icon_button';
import { useIsCut } from '../shared_widgets/use_is_cut';
import { textStyleClass } from '../shared_widgets/text_style_name';
import styles from './product_card.module.css';
import { Hyphenated } from '../shared_widgets/hyphenated';

export interface ProductCardProps {
  product: Product;
  /** Position in the products list: odd positions mirror the card. */
  index: number;
}

const fallbackPicture = `${import.meta.env.BASE_URL}assets/circle_product.png`;

/** Sizes of the card per device class, in CSS pixels. */
function cardSizes(isTablet: boolean) {
  return isTablet
    ? { slot: 300, box: 280, textMargin: 200, picture: 220, lines: 6, buttonMargin: 100 }
    : { slot: 200, box: 180, textMargin: 110, picture: 130, lines: 3, buttonMargin: 0 };
}

/**
 * One product on a gradient card: its text on one side, its picture over the other side's top
 * corner (reaching 5 pixels past the card's slot), and the website, watch and read buttons.
 */
export function ProductCard({ product, index }: ProductCardProps) {
  const { localization, holders, navigator } = useAppContext();
  const sizes = cardSizes(holders.uiManager.isTablet);
  const mirrored = index % 2 === 1;
  // The sizes are the least the card takes: a long name or a larger text setting grows it, so
  // the buttons always stay inside.
  const box: CSSProperties = {
    minHeight: sizes.box,
    background: `linear-gradient(${mirrored ? 'to bottom left' : 'to bottom right'}, var(--kv-color-primaryFill), var(--kv-color-cardGradientEnd))`,
  };
  // A product without a site gets no website button rather than one that leads nowhere.
  const websiteLink = product.websiteLink?.trim() ?? '';
  return (
    <article
      className={styles.slot}
      style={{ minHeight: sizes.slot, paddingBlock: (sizes.slot - sizes.box) / 2 }}
      data-side={mirrored ? 'odd' : 'even'}
      aria-label={product.name}
    >
      <div className={styles.box} style={box}>
        <div
          className={styles.text}
          style={
            {
              '--text-inset': `${String(sizes.textMargin)}px`,
              '--picture-size': `${String(sizes.picture)}px`,
            } as CSSProperties
          }
        >
          <h2 className={`${textStyleClass('headlineSmall')} ${styles.name}`} title={product.name}>
            <Hyphenated text={product.name} />
          </h2>
          <ProductDescription text={product.description} lines={sizes.lines} />
        </div>
        <div className={styles.buttons} style={{ marginInline: sizes.buttonMargin }}>
          {websiteLink === '' ? null : (
            <TextIconButton
              text={localization.translate('website')}
              icon={MdOutlineLanguage}
              color="var(--kv-color-primary)"
              borderColor="var(--kv-color-white)"
              onPressed={() => void navigator.push('web_view_screen', { url: websiteLink })}
            />
          )}
          <TextIconButton
            text={localization.translate('watch')}
            icon={MdOutlinePlayCircle}
            color="var(--kv-color-primary)"
            borderColor="var(--kv-color-white)"
            onPressed={() => void navigator.push('video_screen', { url: product.videoPath, title: product.name })}
          />
          <TextIconButton
            text={localization.translate('read')}
            icon={MdOutlineDescription}
            color="var(--kv-color-primary)"
            borderColor="var(--kv-color-white)"
            onPressed={() =>
              void navigator.push('pdf_viewer_screen', { url: product.documentPath, title: product.name })
            }
          />
        </div>
      </div>
      <ProductPicture src={product.imagePath} size={sizes.picture} mirrored={mirrored} />
    </article>
  );
}

/**
 * The description, cut after a few lines; when it is longer, "More" shows the whole of it and
 * "Less" cuts it again (a screen reader hears it whole either way).
 */
function ProductDescription({ text, lines }: { text: string; lines: number }) {
  const { localization } = useAppContext();
  const [whole, setWhole] = useState(false);
  const paragraph = useRef<HTMLParagraphElement>(null);
  const cut = useIsCut(paragraph, !whole);
  const id = useId();
  const clamp: CSSProperties = whole ? { display: 'block' } : { WebkitLineClamp: lines, lineClamp: lines };
  return (
    <>
      <p ref={paragraph} id={id} className={`${textStyleClass('labelSmall')} ${styles.description}`} style={clamp}>
        {text}
      </p>
      {cut || whole ? (
        <button
          type="button"
          className={`${textStyleClass('labelLarge')} ${styles.more}`}
          aria-expanded={whole}
          aria-controls={id}
          onClick={() => setWhole((shown) => !shown)}
        >
          {localization.translate(whole ? 'description_less' : 'description_more')}
        </button>
      ) : null}
    </>
  );
}

/** The product's picture, or the round stand-in picture when it cannot be loaded. */
function ProductPicture({ src, size, mirrored }: { src: string; size: number; mirrored: boolean }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = failedSrc === src;
  const place: CSSProperties = mirrored ? { left: -5 } : { right: -5 };
  return (
    <img
      className={styles.picture}
      src={failed ? fallbackPicture : src}
      alt=""
      style={failed ? { ...place, height: size } : { ...place, width: size }}
      data-fallback={failed ? 'true' : undefined}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailedSrc(src)}
    />
  );
}
