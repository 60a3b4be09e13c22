import { useState, type CSSProperties } from 'react';

interface NetworkImageProps {
  /** A content address (resolved against the content-delivery base). */
  src: string;
  /** Accessible text; pass '' for a picture that only decorates. */
  alt: string;
  fit?: CSSProperties['objectFit'];
  className?: string;
  style?: CSSProperties;
}

/**
 * A content picture. It goes through the browser's HTTP cache (and the service worker's runtime
 * cache where one is installed); a picture that fails to load shows nothing and takes no space
 * away from the text around it.
 */
export function NetworkImage({ src, alt, fit = 'cover', className, style }: NetworkImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) return null;
  return (
    <img
      src={src}
      alt={alt}
      className={className}
      style={{ objectFit: fit, ...style }}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailedSrc(src)}
    />
  );
}
