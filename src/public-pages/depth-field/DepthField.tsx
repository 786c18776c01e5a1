// A slowly drifting cloud of points that turns towards the visitor's pointer or tilt.
import { useEffect, useRef } from 'react';
import { prefersReducedMotion } from '../card-opening/reducedMotion';
import {
  aimFromOrientation,
  aimFromPointer,
  bitmapSize,
  createDepthPoints,
  discColour,
  initialDepthView,
  projectDepthPoints,
  stepDepthView,
} from './depthField';
import './depthField.css';

export function DepthField() {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    // Without a context nothing is registered, so there is nothing to clean up either.
    if (!canvas || !context) return undefined;
    const reduced = prefersReducedMotion();
    const points = createDepthPoints();
    // Kept in a local variable and not in React state: it changes with each frame, and the canvas
    // needs no new render for that.
    let view = initialDepthView();
    let width = 1;
    let height = 1;
    // Zero means that no frame is waiting; requestAnimationFrame never returns 0 as an id.
    let frame = 0;
    let running = !document.hidden;

    const size = () => {
      const rect = canvas.getBoundingClientRect();
      const next = bitmapSize(rect.width, rect.height, window.devicePixelRatio);
      width = next.width;
      height = next.height;
      canvas.width = next.bitmapWidth;
      canvas.height = next.bitmapHeight;
      // Setting the canvas width or height resets the context's transform, so the scale has to be
      // set afterwards. From here on all drawing uses CSS pixels.
      context.setTransform(next.ratio, 0, 0, next.ratio, 0, 0);
    };

    const draw = () => {
      frame = 0;
      context.clearRect(0, 0, width, height);
      view = stepDepthView(view, reduced);
      for (const disc of projectDepthPoints(points, view.yaw, view.pitch, width, height)) {
        context.beginPath();
        context.arc(disc.x, disc.y, disc.radius, 0, Math.PI * 2);
        context.fillStyle = discColour(disc);
        context.fill();
      }
      // When reduced or hidden the chain ends here, after one complete picture.
      if (running && !reduced) frame = window.requestAnimationFrame(draw);
    };

    const start = () => {
      // Keeps a single loop when the tab is reported visible twice in a row.
      if (frame) return;
      frame = window.requestAnimationFrame(draw);
    };
    const stop = () => {
      window.cancelAnimationFrame(frame);
      frame = 0;
    };

    const onResize = () => {
      size();
      // Resizing clears the bitmap, so a still field is drawn again.
      if (reduced) draw();
    };
    const onPointer = (event: PointerEvent) => {
      const aim = aimFromPointer(event.clientX, event.clientY, canvas.getBoundingClientRect());
      // Only the aim changes here; stepDepthView moves the actual view towards it during the next
      // draws.
      if (aim) view = { ...view, ...aim };
    };
    const onOrientation = (event: DeviceOrientationEvent) => {
      // Devices without the sensor can send an event with null angles. The loose comparison lets a
      // real angle of 0 through.
      if (event.beta == null || event.gamma == null) return;
      view = { ...view, ...aimFromOrientation(event.beta, event.gamma) };
    };
    const onVisibility = () => {
      running = !document.hidden;
      if (!running) stop();
      else if (!reduced) start();
    };

    // The size comes first, since changing it would wipe a finished drawing. The draw that follows
    // also starts the loop if the tab is visible; otherwise onVisibility starts it later.
    size();
    draw();
    window.addEventListener('resize', onResize);
    window.addEventListener('pointermove', onPointer, { passive: true });
    window.addEventListener('deviceorientation', onOrientation);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      running = false;
      stop();
      window.removeEventListener('resize', onResize);
      window.removeEventListener('pointermove', onPointer);
      window.removeEventListener('deviceorientation', onOrientation);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);

  return <canvas ref={canvasRef} className="tap-depth-field" aria-hidden="true" />;
}
