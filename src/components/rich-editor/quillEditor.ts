/*
 * Builds a Quill editor inside a host element and returns a context of commands plus a clean-up
 * function. Commands go from the context into Quill; focus, blur, text and selection changes come
 * back through the caller's callbacks, with the contents or formats read at that moment. A flag
 * shared by the clipboard matcher and setContents decides whether converted HTML keeps its
 * formatting.
 */
import type Quill from 'quill';
import type { RichEditorContents, RichEditorContext, RichEditorFormats } from './richEditor';
import { toggledFormat } from './richEditor';

export interface QuillEditorOptions {
  placeholder: string;
  showImgSize: boolean;
  showImgToolbar: boolean;
  showImgResize: boolean;
}

export interface QuillEditorEvents {
  focus(contents: RichEditorContents): void;
  blur(contents: RichEditorContents): void;
  input(contents: RichEditorContents): void;
  statuschange(formats: RichEditorFormats): void;
}

export interface QuillEditor {
  context: RichEditorContext;
  destroy(): void;
}

const RESIZE_LOCALE = {
  altTip: '按住 Alt 键等比缩放',
  floatLeft: '居左',
  floatRight: '居右',
  center: '居中',
  restore: '还原',
  inputTip: '回车确认',
};

/**
 * The H5 editor: Quill with the picture resize module, loaded from the app's own bundle only when
 * an editor is mounted, and driven through the same context as the runtime's editor on the phone.
 */
export async function mountQuillEditor(
  host: HTMLElement,
  options: QuillEditorOptions,
  events: QuillEditorEvents,
): Promise<QuillEditor> {
  const { Quill: QuillClass, ResizeModule } = await import('./quillBundle');
  const resizing = options.showImgSize || options.showImgToolbar || options.showImgResize;
  if (resizing) QuillClass.register('modules/resize', ResizeModule, true);
  const quill: Quill = new QuillClass(host, {
    placeholder: options.placeholder,
    modules: {
      toolbar: false,
      // Pictures come in through the toolbar's upload; a dropped or pasted file is not put in as data.
      uploader: { mimetypes: [] },
      ...(resizing
        ? {
            resize: {
              showSize: options.showImgSize,
              showToolbar: options.showImgToolbar,
              toolbar: { attributesTool: false },
              locale: RESIZE_LOCALE,
            },
          }
        : {}),
    },
  });

  // Pasted text comes in without its formatting; contents set by the page keep theirs.
  let settingContents = false;
  // Runs for element nodes of converted HTML, in setContents as well as on paste, hence the flag.
  quill.clipboard.addMatcher(Node.ELEMENT_NODE, (_node, delta) => {
    if (settingContents) return delta;
    // Keeps only string inserts and drops their attributes: a bold "Hi" followed by a picture
    // becomes a plain "Hi".
    delta.ops = delta.ops
      .filter((op) => typeof op.insert === 'string')
      .map((op) => ({ insert: op.insert as string }));
    return delta;
  });

  const contents = (): RichEditorContents => ({ html: quill.root.innerHTML, text: quill.getText() });
  const formats = (): RichEditorFormats => {
    const range = quill.getSelection();
    return range ? (quill.getFormat(range) as RichEditorFormats) : {};
  };

  const onFocus = () => events.focus(contents());
  const onBlur = () => events.blur(contents());
  quill.root.addEventListener('focus', onFocus);
  quill.root.addEventListener('blur', onBlur);
  quill.on('text-change', () => events.input(contents()));
  quill.on('selection-change', () => events.statuschange(formats()));

  const context: RichEditorContext = {
    format(name, value) {
      // Passing true focuses the editor first, so there is a range to format even after a toolbar
      // tap took the focus.
      const range = quill.getSelection(true);
      quill.format(name, toggledFormat(name, value, quill.getFormat(range)[name]), 'user');
      // Formatting need not move the selection, so the new state is reported here instead of
      // waiting for selection-change.
      events.statuschange(formats());
    },
    insertImage({ src, alt = '', width = '', height = '' }) {
      const range = quill.getSelection(true);
      // The picture takes one position: with the caret at 5 it occupies index 5, the attributes go
      // on that single position, and the caret ends at 6.
      quill.insertEmbed(range.index, 'image', src, 'user');
      if (alt) quill.formatText(range.index, 1, 'alt', alt, 'user');
      if (width) quill.formatText(range.index, 1, 'width', width, 'user');
      if (height) quill.formatText(range.index, 1, 'height', height, 'user');
      quill.setSelection(range.index + 1, 0, 'silent');
    },
    setContents({ html, success }) {
      settingContents = true;
      try {
        // Silent, so contents set by the page do not come back as an input event.
        quill.setContents(quill.clipboard.convert({ html }), 'silent');
      } finally {
        // Reset even when the conversion throws; otherwise later pastes would keep their
        // formatting.
        settingContents = false;
      }
      success?.();
    },
    blur({ success } = {}) {
      quill.blur();
      success?.();
    },
  };

  return {
    context,
    destroy: () => {
      quill.root.removeEventListener('focus', onFocus);
      quill.root.removeEventListener('blur', onBlur);
    },
  };
}
