// Tag reader and boxes: what the other features may call.

export { startNfc, nfcRead, nfcStop, nfcMsg, nfcMissing, nfcSwitchedOff, onReaderChange, NFC_NATIVE, NFC_OK } from './reader.ts';
export { wireBoxes, renderDevs, paintBoxNote, onBoxesChange, openConnect, isBox, tagKind, notBoxMsg, noReaderMsg, noBoxMsg, BOX_PREFIX, BOX_NAME } from './boxes.ts';
