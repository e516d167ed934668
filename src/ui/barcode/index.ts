export { BarcodeScanner } from './BarcodeScanner';
export { crnOfBarcode, type Barcode, type BarcodeScannerProps } from './barcode';
