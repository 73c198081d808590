// The editor library and its picture module, fetched as one piece of the app when an editor mounts.
import 'quill/dist/quill.core.css';

export { default as Quill } from 'quill';
export { default as ResizeModule } from '@botom/quill-resize-module';
