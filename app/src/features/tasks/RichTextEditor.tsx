import 'quill/dist/quill.snow.css';

import Quill from 'quill';
import { BlockEmbed } from 'quill/blots/block.js';
import icons from 'quill/ui/icons.js';
import type { Ref } from 'react';
import { useEffect, useImperativeHandle, useRef } from 'react';

import { editorHtml } from './editorContent';

/** A horizontal rule, which Quill does not have of its own. */
class DividerBlot extends BlockEmbed {
  static override blotName = 'divider';
  static override tagName = 'hr';
}
Quill.register(DividerBlot, true);
(icons as Record<string, unknown>).divider =
  '<svg viewBox="0 0 18 18"><line class="ql-stroke" x1="3" x2="15" y1="9" y2="9"></line></svg>';

// Style, font, insert.
const TOOLBAR = [['bold', 'italic', 'underline', 'clean'], ['strike'], ['divider', 'link', 'image']];

export interface EditorHandle {
  /** The content as HTML; "" while nothing is written. */
  html: () => string;
}

export interface RichTextEditorProps {
  ref?: Ref<EditorHandle>;
  placeholder: string;
  /** Height of the writing area, in pixels. */
  height: number;
  /** What the editor opens with (HTML); empty when absent. */
  initialHtml?: string;
}

/** A rich-text editor with its toolbar; it starts with `initialHtml` (or empty) each time it is drawn anew. */
export function RichTextEditor({ ref, placeholder, height, initialHtml }: RichTextEditorProps) {
  const host = useRef<HTMLDivElement>(null);
  const quill = useRef<Quill | null>(null);

  useEffect(() => {
    const wrapper = host.current;
    if (!wrapper) return;
    const area = document.createElement('div');
    wrapper.appendChild(area);
    const editor = new Quill(area, {
      theme: 'snow',
      placeholder,
      bounds: wrapper,
      modules: {
        toolbar: {
          container: TOOLBAR,
          handlers: {
            divider(this: { quill: Quill }) {
              const at = this.quill.getSelection(true).index;
              this.quill.insertEmbed(at, 'divider', true, 'user');
              this.quill.setSelection(at + 1, 0, 'silent');
            },
          },
        },
      },
    });
    // Read into the editor's own formats: nothing of the text runs, and unknown markup is dropped.
    if (initialHtml) editor.setContents(editor.clipboard.convert({ html: initialHtml }), 'silent');
    quill.current = editor;
    return () => {
      quill.current = null;
      // The toolbar is put beside the writing area: clear both.
      wrapper.replaceChildren();
    };
  }, [placeholder, initialHtml]);

  useImperativeHandle(ref, () => ({
    html: () => {
      const editor = quill.current;
      return editor ? editorHtml(editor.getContents().ops, editor.root.innerHTML) : '';
    },
  }));

  return (
    <div ref={host} className="task-editor" style={{ ['--task-editor-height' as string]: `${height}px` }} />
  );
}
