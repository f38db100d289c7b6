import { type CSSProperties, useState } from 'react';
import { assetUrl } from '../../widget/images/assetImage';

/** A network picture that fades in over a placeholder asset, cropped to fill its box; the placeholder stays when it fails. */
export function FadeInImage({ url, placeholder, style }: { url: string; placeholder: string; style?: CSSProperties }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const shown = loaded === url;
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };
  return (
    <span style={{ position: 'relative', display: 'block', overflow: 'hidden', ...style }} data-image={url} data-image-loaded={shown}>
      <img alt="" src={assetUrl(placeholder)} style={fill} />
      <img
        alt=""
        src={url}
        loading="lazy"
        decoding="async"
        style={{ ...fill, opacity: shown ? 1 : 0, transition: 'opacity 300ms ease-out' }}
        onLoad={() => setLoaded(url)}
      />
    </span>
  );
}

export default FadeInImage;
