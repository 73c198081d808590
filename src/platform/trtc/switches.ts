/**
 * What a person or a test chooses about the stand-ins' devices: whether the camera and microphone
 * permission counts as refused, and whether the anchor's picture is the drawn pattern even where the
 * browser has a camera.
 */
export const deviceSwitches = {
  permissionDenied: false,
  patternOnly: false,
};
