// QR code pictures of a text, as PNG.
import QRCode from 'qrcode';

/** A PNG of `text` as a QR code with a quiet zone, big enough to scan from a printed poster. */
export function qrCodePng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 344, color: { dark: '#000000', light: '#ffffff' } });
}
