// Stands in for the qrcode package's segmenter where its encoder requires it: mode detection, the
// Kanji tables and a shortest-path optimiser, about 12 KB of bytecode on each phone. The app hands
// the encoder one byte-mode segment (src/lib/qrMatrix.ts), which is all this keeps; anything else
// fails loudly, not silently.
const ByteData = require('qrcode/lib/core/byte-data');

function leftOut() {
  throw new Error("qrcode's segmenter is left out of the builds (metro.config.js): pass byte-mode segments");
}

exports.fromArray = function fromArray(segments) {
  return segments.map((segment) => {
    if (segment === null || typeof segment !== 'object' || segment.mode !== 'byte') leftOut();
    return new ByteData(segment.data);
  });
};
exports.rawSplit = leftOut;
exports.fromString = leftOut;
