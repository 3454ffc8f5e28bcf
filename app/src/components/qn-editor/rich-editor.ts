// The editing context behind qn-editor. Quill and its styles are fetched only
// when an editor is first shown, so the globally registered component does not
// pull them into the entry chunk.
import { attachImageTools } from './image-tools';

export type InlineFormat = 'bold' | 'italic' | 'underline';

export interface RichEditor {
  /** Replaces the whole content. */
  setHtml(html: string): void;
  getHtml(): string;
  /** Toggles an inline format on the current selection. */
  toggle(format: InlineFormat): void;
  onBlur(fn: () => void): void;
}

export interface RichEditorOptions {
  placeholder: string;
}

let alignAsStyle = false;

export async function createRichEditor(host: HTMLElement, options: RichEditorOptions): Promise<RichEditor> {
  const [{ default: Quill }] = await Promise.all([import('quill'), import('quill/dist/quill.snow.css')]);
  if (!alignAsStyle) {
    // The HTML is shown outside the editor too, where Quill's alignment classes mean nothing.
    Quill.register({ 'formats/align': Quill.import('attributors/style/align') as never }, true);
    alignAsStyle = true;
  }
  const quill = new Quill(host, {
    theme: 'snow',
    placeholder: options.placeholder,
    modules: { toolbar: false },
  });
  const images = attachImageTools(Quill, quill);
  return {
    setHtml(html) {
      images.hide();
      quill.setContents(quill.clipboard.convert({ html }), 'silent');
    },
    getHtml() {
      return quill.root.innerHTML;
    },
    toggle(format) {
      const current = quill.getFormat()[format];
      quill.format(format, !current, 'user');
    },
    onBlur(fn) {
      quill.root.addEventListener('blur', fn);
    },
  };
}
