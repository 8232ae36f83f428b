// upng-js ships no types; this covers the part we use.
declare module 'upng-js' {
  interface UpngImage {
    width: number;
    height: number;
    depth: number;
    ctype: number;
    frames: unknown[];
    tabs: Record<string, unknown>;
    data: ArrayBuffer;
  }
  const UPNG: {
    decode(buffer: ArrayBuffer): UpngImage;
    /**
     * Gives one buffer per frame, four bytes a pixel, so a still picture is at index 0; `data`
     * stays in the file's own `ctype` and `depth`.
     */
    toRGBA8(image: UpngImage): ArrayBuffer[];
    encode(
      frames: ArrayBuffer[],
      width: number,
      height: number,
      colors: number,
      delays?: number[],
      forbidPalette?: boolean,
    ): ArrayBuffer;
  };
  export default UPNG;
}
