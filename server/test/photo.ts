// A stand-in for a phone camera's photo: detail at every scale (coarse coloured shapes, finer
// texture, sensor grain), so that it compresses about the way a real photo does, not like a
// flat test card.
import sharp from "sharp";

function noise(width: number, height: number, sigma: number) {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: "#808080",
      noise: { type: "gaussian", mean: 128, sigma },
    },
  });
}

/** A JPEG photo of the given size, as a phone camera saves it. */
export async function phonePhoto(width = 4000, height = 3000): Promise<Buffer> {
  // Noise drawn small and enlarged: smooth shapes of about `divisor` pixels.
  const layer = async (divisor: number, sigma: number, grey: boolean) => {
    const small = await noise(Math.ceil(width / divisor), Math.ceil(height / divisor), sigma)
      .toColourspace(grey ? "b-w" : "srgb")
      .png()
      .toBuffer();
    return sharp(small).resize(width, height, { kernel: "cubic" }).toColourspace("srgb").png().toBuffer();
  };
  const [shapes, texture, grain] = await Promise.all([
    layer(200, 70, false),
    layer(16, 30, true),
    layer(1.5, 8, true),
  ]);
  return sharp(shapes)
    .composite([
      { input: texture, blend: "overlay" },
      { input: grain, blend: "soft-light" },
    ])
    .jpeg({ quality: 92 })
    .toBuffer();
}
