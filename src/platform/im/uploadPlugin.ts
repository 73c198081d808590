/**
 * The IM library's upload plugin, registered with the client as "tim-upload-plugin". It will carry the
 * files of image, voice and video messages to the application server's upload endpoint; the client
 * holds it from registration on.
 */
export class TIMUploadPlugin {}

export interface ImPlugins {
  'tim-upload-plugin': typeof TIMUploadPlugin;
}
