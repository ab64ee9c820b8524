/*
 * Edits rich text and hands it to its parent as an HTML string through the value and onChange pair
 * that an antd form item supplies. Typing flows out through the editor's update event. A new value
 * from outside flows in through an effect, which compares it with the current text first, so the
 * editor's own output coming back does not reset it. The toolbar shares the same editor instance,
 * reads which formats are active at the selection and runs its commands on it.
 */
import {
  BoldOutlined,
  ItalicOutlined,
  LinkOutlined,
  OrderedListOutlined,
  RedoOutlined,
  UnderlineOutlined,
  UndoOutlined,
  UnorderedListOutlined,
} from '@ant-design/icons';
import { EditorContent, useEditor, useEditorState, type Editor } from '@tiptap/react';
import { StarterKit } from '@tiptap/starter-kit';
import { Button, Space, Tooltip } from 'antd';
import { useEffect, type ReactNode } from 'react';

import './RichTextEditor.css';

type RichTextEditorProps = {
  value?: string;
  onChange?: (html: string) => void;
  /** Names the writing area for a screen reader. */
  label: string;
};

// Only what the member app draws: paragraphs, headings, lists, quotes, emphasis and web links.
const extensions = [
  StarterKit.configure({
    code: false,
    codeBlock: false,
    horizontalRule: false,
    heading: { levels: [2, 3] },
    link: { openOnClick: false, protocols: ['http', 'https', 'mailto', 'tel'], defaultProtocol: 'https' },
  }),
];

/**
 * What the editor's HTML is when nothing has been written. It is swapped for '' on the way out and
 * treated as equal to '' on the way in.
 */
const EMPTY = '<p></p>';

/** The body of a news item or a mail, kept as HTML. */
export function RichTextEditor({ value, onChange, label }: RichTextEditorProps) {
  const editor = useEditor({
    extensions,
    content: value ?? '',
    editorProps: {
      attributes: { 'aria-label': label, 'aria-multiline': 'true', role: 'textbox', class: 'club-rich-text' },
    },
    // Clearing the text reports '' rather than an empty paragraph, so that a check for an empty
    // field can see it as empty.
    onUpdate: ({ editor: current }) => {
      const html = current.getHTML();
      onChange?.(html === EMPTY ? '' : html);
    },
  });

  // The record arrives after the editor was made: take it when it differs from what is written.
  useEffect(() => {
    // An undefined value means that no content was supplied, so what is written stays.
    if (!editor || value === undefined) return;
    const written = editor.getHTML();
    // Without the comparison each keystroke would come back as a new value and replace the content
    // under the cursor. Setting it emits no update, so loading a record is not reported as an
    // edit.
    if (value !== written && !(value === '' && written === EMPTY))
      editor.commands.setContent(value, { emitUpdate: false });
  }, [editor, value]);

  return (
    <div className="club-rich-text-frame">
      <Toolbar editor={editor} />
      <EditorContent editor={editor} />
    </div>
  );
}

function Toolbar({ editor }: { editor: Editor }) {
  // Subscribes to the editor's state, so the buttons also follow a cursor that moves without
  // changing the text.
  const state = useEditorState({
    editor,
    selector: ({ editor: current }) => ({
      bold: current.isActive('bold'),
      italic: current.isActive('italic'),
      underline: current.isActive('underline'),
      h2: current.isActive('heading', { level: 2 }),
      h3: current.isActive('heading', { level: 3 }),
      bullets: current.isActive('bulletList'),
      numbers: current.isActive('orderedList'),
      link: current.isActive('link'),
    }),
  });

  // Works on the link at the selection: an existing one is removed at once, otherwise an address
  // is asked for.
  function toggleLink() {
    if (state.link) {
      editor.chain().focus().unsetLink().run();
      return;
    }
    // Cancelling gives null and an empty answer gives '', and both leave the text unlinked.
    const href = window.prompt('連結網址（https://...）');
    if (href) editor.chain().focus().setLink({ href }).run();
  }

  // Clicking a button takes focus from the text, so each command first puts it back.
  const chain = () => editor.chain().focus();
  return (
    <Space wrap size={4} className="club-rich-text-toolbar" role="toolbar" aria-label="文字格式">
      <Tool label="粗體" active={state.bold} onClick={() => chain().toggleBold().run()} icon={<BoldOutlined />} />
      <Tool label="斜體" active={state.italic} onClick={() => chain().toggleItalic().run()} icon={<ItalicOutlined />} />
      <Tool
        label="底線"
        active={state.underline}
        onClick={() => chain().toggleUnderline().run()}
        icon={<UnderlineOutlined />}
      />
      <Tool label="大標題" active={state.h2} onClick={() => chain().toggleHeading({ level: 2 }).run()} text="H2" />
      <Tool label="小標題" active={state.h3} onClick={() => chain().toggleHeading({ level: 3 }).run()} text="H3" />
      <Tool
        label="項目清單"
        active={state.bullets}
        onClick={() => chain().toggleBulletList().run()}
        icon={<UnorderedListOutlined />}
      />
      <Tool
        label="編號清單"
        active={state.numbers}
        onClick={() => chain().toggleOrderedList().run()}
        icon={<OrderedListOutlined />}
      />
      <Tool
        label={state.link ? '移除連結' : '加入連結'}
        active={state.link}
        onClick={toggleLink}
        icon={<LinkOutlined />}
      />
      <Tool label="復原" onClick={() => chain().undo().run()} icon={<UndoOutlined />} />
      <Tool label="重做" onClick={() => chain().redo().run()} icon={<RedoOutlined />} />
    </Space>
  );
}

type ToolProps = { label: string; onClick: () => void; active?: boolean; icon?: ReactNode; text?: string };

function Tool({ label, onClick, active = false, icon, text }: ToolProps) {
  return (
    <Tooltip title={label}>
      <Button
        size="small"
        type={active ? 'primary' : 'default'}
        aria-label={label}
        aria-pressed={active}
        icon={icon}
        onClick={onClick}
      >
        {text}
      </Button>
    </Tooltip>
  );
}
