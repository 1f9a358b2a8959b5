/**
 * A real MP3 of `frames` MPEG-1 layer III frames (128 kbit/s, 44.1 kHz, mono, silence): each frame
 * holds 1152 samples, so 115 of them last 115 × 1152 / 44100 ≈ 3.004 s.
 */
export function silentMp3(frames: number): Buffer {
  // 144 × 128000 / 44100 bytes per frame, without padding.
  const frameBytes = 417;
  const frame = Buffer.alloc(frameBytes);
  frame.set([0xff, 0xfb, 0x90, 0xc4]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}
