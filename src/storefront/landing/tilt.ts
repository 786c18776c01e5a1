// The tilt of a card image under a mouse or pen: rotation from the pointer's place in the frame.

export interface FrameBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Tilt {
  /** Degrees about the horizontal axis, −5 … 5. */
  rotateX: number;
  /** Degrees about the vertical axis, −7 … 7. */
  rotateY: number;
  /** The shine's centre in per cent of the frame. */
  shineX: number;
  shineY: number;
}

const clampHalf = (value: number) => Math.min(0.5, Math.max(-0.5, value));

export function tiltFor(pointerX: number, pointerY: number, box: FrameBox): Tilt {
  if (!(box.width > 0) || !(box.height > 0)) return { rotateX: 0, rotateY: 0, shineX: 50, shineY: 50 };
  const x = clampHalf((pointerX - box.left) / box.width - 0.5);
  const y = clampHalf((pointerY - box.top) / box.height - 0.5);
  return { rotateX: -y * 10, rotateY: x * 14, shineX: (x + 0.5) * 100, shineY: (y + 0.5) * 100 };
}
