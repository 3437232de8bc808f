/**
 * Vector pictures drawn once into bitmaps. The browser draws a vector picture that masks an icon
 * anew each time the icon is painted (about a millisecond an icon on a slow phone, in the frame
 * that shows a changed row); a bitmap it only copies.
 */

/**
 * The side of a bitmap in device pixels: sharp for an icon of up to 48 CSS pixels (the app's icons
 * are at most 28) on the screen's pixel density, capped for very dense screens.
 */
export function bitmapSide(): number {
  const density = Math.min(Math.max(window.devicePixelRatio || 1, 1), 4);
  return Math.ceil(48 * density);
}

/** An SVG image address with the given size written into the picture, so it fills the bitmap exactly. */
function sizedSvg(address: string, side: number): string {
  const [head, body = ""] = address.split(/,(.*)/s);
  const svg = decodeURIComponent(body).replace(/^<svg\b/, `<svg width="${side}" height="${side}"`);
  return `${head},${encodeURIComponent(svg)}`;
}

/**
 * The picture of an SVG image address drawn into a square bitmap of `side` pixels, as the address
 * of a PNG image; null where the browser cannot draw or encode it (the vector picture then stays).
 */
export async function bitmapOf(address: string, side: number): Promise<string | null> {
  try {
    const image = new Image();
    image.src = sizedSvg(address, side);
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.drawImage(image, 0, 0, side, side);
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    return png ? URL.createObjectURL(png) : null;
  } catch {
    return null;
  }
}
