// Stands in for the qrcode package's mode detection (regular expressions over the whole Kanji range)
// where its mode table requires it: only the segmenter asks a text's best mode, and the builds leave
// that out too (qrSegmentsByteOnly.js). A use fails loudly, not silently.
function leftOut() {
  throw new Error("qrcode's mode detection is left out of the builds (metro.config.js): pass byte-mode segments");
}

exports.testNumeric = leftOut;
exports.testAlphanumeric = leftOut;
exports.testKanji = leftOut;
