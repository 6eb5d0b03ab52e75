// The qrcode package's encoder on its own, without the renderers its main entry brings.
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
