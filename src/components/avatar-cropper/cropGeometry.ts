/** Where the picture lies on the cropper's stage, and what part of it the square frame holds. */

export interface Size {
  width: number;
  height: number;
}

/** The square frame on the stage, in px. */
export interface Frame {
  left: number;
  top: number;
  size: number;
}

/** The picture's upper left corner on the stage and its scale (stage px per picture px). */
export interface Placement {
  left: number;
  top: number;
  scale: number;
}

/** How far the member may zoom in beyond the scale at which the picture just covers the frame. */
export const MAX_ZOOM = 8;

export function centredFrame(stage: Size, size: number): Frame {
  return { left: (stage.width - size) / 2, top: (stage.height - size) / 2, size };
}

function coverScale(picture: Size, frame: Frame): number {
  return Math.max(frame.size / picture.width, frame.size / picture.height);
}

/** Keeps the frame covered: the picture is never smaller than the frame nor moved off any part of it. */
export function clamped(placement: Placement, picture: Size, frame: Frame): Placement {
  const least = coverScale(picture, frame);
  const scale = Math.min(Math.max(placement.scale, least), least * MAX_ZOOM);
  const width = picture.width * scale;
  const height = picture.height * scale;
  const left = Math.min(Math.max(placement.left, frame.left + frame.size - width), frame.left);
  const top = Math.min(Math.max(placement.top, frame.top + frame.size - height), frame.top);
  return { left, top, scale };
}

/** The whole picture on the stage where it fits, at least covering the frame, centred on the frame. */
export function initialPlacement(picture: Size, stage: Size, frame: Frame): Placement {
  const fit = Math.min(stage.width / picture.width, stage.height / picture.height);
  const scale = Math.max(fit, coverScale(picture, frame));
  const centreX = frame.left + frame.size / 2;
  const centreY = frame.top + frame.size / 2;
  return clamped(
    {
      left: centreX - (picture.width * scale) / 2,
      top: centreY - (picture.height * scale) / 2,
      scale,
    },
    picture,
    frame,
  );
}

export function moved(placement: Placement, dx: number, dy: number, picture: Size, frame: Frame): Placement {
  return clamped({ ...placement, left: placement.left + dx, top: placement.top + dy }, picture, frame);
}

/** Zooms by `factor` about the frame's centre. */
export function zoomed(placement: Placement, factor: number, picture: Size, frame: Frame): Placement {
  const centreX = frame.left + frame.size / 2;
  const centreY = frame.top + frame.size / 2;
  const scale = clamped({ ...placement, scale: placement.scale * factor }, picture, frame).scale;
  const ratio = scale / placement.scale;
  return clamped(
    {
      left: centreX - (centreX - placement.left) * ratio,
      top: centreY - (centreY - placement.top) * ratio,
      scale,
    },
    picture,
    frame,
  );
}

/** The square of the picture, in picture px, that the frame holds. */
export function cropSquare(placement: Placement, frame: Frame): { x: number; y: number; size: number } {
  return {
    x: (frame.left - placement.left) / placement.scale,
    y: (frame.top - placement.top) / placement.scale,
    size: frame.size / placement.scale,
  };
}
