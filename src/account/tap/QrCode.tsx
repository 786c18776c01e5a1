// A QR code drawn as an SVG element of the given pixel size, for screens to show and export.
import { useEffect, useState } from 'react';
import QRCode from 'qrcode';

export interface QrCodeProps {
  value: string;
  size: number;
  className?: string;
  label?: string;
}

interface Rendered {
  key: string;
  markup: string;
}

export function QrCode({ value, size, className, label }: QrCodeProps) {
  const key = `${size}:${value}`;
  const [rendered, setRendered] = useState<Rendered | null>(null);

  useEffect(() => {
    let live = true;
    QRCode.toString(value, { type: 'svg', width: size, margin: 2, errorCorrectionLevel: 'M' }).then(
      (markup) => {
        if (live) setRendered({ key, markup });
      },
      () => {
        if (live) setRendered({ key, markup: '' });
      },
    );
    return () => {
      live = false;
    };
  }, [key, value, size]);

  // The markup is the encoder's own: path data and colours only, never the encoded text.
  const markup = rendered?.markup ?? '';
  return (
    <div
      className={className}
      role="img"
      aria-label={label ?? 'QR code'}
      // Never wider than its container: a large code shrinks to fit a narrow screen.
      style={{ width: size, maxWidth: '100%', aspectRatio: '1 / 1' }}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
