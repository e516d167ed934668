/** A barcode read by the scanner; its text is in `data`. */
export interface Barcode {
  data: string;
  type?: string;
}

export interface BarcodeScannerProps {
  visible: boolean;
  onBarcodeDetect: (barcode: Barcode) => void;
  onRequestClose: () => void;
}

const CRN_LENGTH = 16;

/** The CRN a bill's barcode carries: the first 16 characters of its text (empty when it has none). */
export function crnOfBarcode(barcode: Partial<Barcode> | null | undefined): string {
  return (barcode?.data ?? '').slice(0, CRN_LENGTH);
}
