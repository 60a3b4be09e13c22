import { useState, type CSSProperties } from 'react';

interface NetworkImageProps {
  /** A content address (resolved against the content-delivery base). */
  src: string;
  /** Accessible text; pass '' for a picture that only decorates. */
  alt: string;
  fit?: CSSProperties['objectFit'];
  className?: string;
  style?: CSSProperties;
  /**
   * A picture that fails keeps its box (same class and style, drawn empty) rather than
   * vanishing: where the layout is built round the picture, nothing below it jumps up.
   */
  keepsSpace?: boolean;
  /** `lazy` (the default) fetches the picture once it nears the view. */
  loading?: 'lazy' | 'eager';
}

/**
 * A content picture. It goes through the browser's HTTP cache (and the service worker's runtime
 * cache where one is installed); a picture that fails to load shows nothing and, unless it
 * `keepsSpace`, takes no space away from the text around it.
 */
export function NetworkImage({
  src,
  alt,
  fit = 'cover',
  className,
  style,
  keepsSpace = false,
  loading = 'lazy',
}: NetworkImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src)
    return keepsSpace ? <div className={className} style={style} data-failed="" aria-hidden="true" /> : null;
  return (
    <img
      src={src}
      alt={alt}
      className={className}
      style={{ objectFit: fit, ...style }}
      loading={loading}
      decoding="async"
      draggable={false}
      onError={() => setFailedSrc(src)}
    />
  );
}
