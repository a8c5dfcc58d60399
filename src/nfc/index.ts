// Tag reader and boxes: what the other features may call.

export { startNfc, nfcRead, nfcStop, nfcMsg, nfcMissing, onReaderChange, NFC_NATIVE, NFC_OK } from './reader.ts';
export { wireBoxes, renderDevs, openConnect, isBox, notBoxMsg, noReaderMsg, BOX_PREFIX } from './boxes.ts';
