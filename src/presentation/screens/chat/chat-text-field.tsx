/*
 * Holds the text being written and hands it to the parent, on each change and again in full on
 * submit.
 */
import { useState } from 'react';
import { ChatIcon } from './chat-icons';
import styles from './chat-screen.module.css';

/** "Type a message....": every change is a typing preview; send and the keyboard's submit send it. */
export function ChatTextField({
  onChanged,
  onSend,
}: {
  onChanged: (text: string) => void;
  onSend: (text: string) => void;
}) {
  const [text, setText] = useState('');
  const send = () => {
    // The field is emptied whatever the parent does with the text. Clearing does not call
    // onChanged, so no empty preview follows a send.
    onSend(text);
    setText('');
  };
  return (
    <form
      className={styles.inputRow}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        send();
      }}
    >
      <input
        className={styles.input}
        type="text"
        value={text}
        placeholder="Type a message...."
        aria-label="Message"
        enterKeyHint="send"
        autoComplete="off"
        onChange={(event) => {
          setText(event.target.value);
          onChanged(event.target.value);
        }}
      />
      <button type="submit" className={`${styles.iconButton} ${styles.sendButton}`} aria-label="Send">
        <ChatIcon name="send" />
      </button>
    </form>
  );
}
