import { useEffect, useState } from 'react';

import { VerifyModal } from './VerifyModal';

export type Message = { title: string; text: string };

type Box = Message & { isVisible: boolean };

/**
 * A screen's one message box. `showLater` opens it after a one-shot delay, so that an overlay or
 * a sheet that is going away is gone first; leaving the screen cancels it.
 */
export function useMessageBox() {
  const [box, setBox] = useState<Box>({ isVisible: false, title: '', text: '' });
  const [pending, setPending] = useState<{ message: Message; ms: number } | null>(null);

  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => {
      setPending(null);
      setBox({ isVisible: true, ...pending.message });
    }, pending.ms);
    return () => clearTimeout(timer);
  }, [pending]);

  function show(message: Message) {
    setBox({ isVisible: true, ...message });
  }

  function showLater(message: Message, ms: number) {
    setPending({ message, ms });
  }

  // The texts stay while the box fades out.
  function close() {
    setBox((current) => ({ ...current, isVisible: false }));
  }

  return { box, show, showLater, close };
}

export type MessageBoxProps = {
  box: Box;
  close: () => void;
};

/** Closed by its cross, a touch beside it and the system back button. */
export function MessageBox({ box, close }: MessageBoxProps) {
  return <VerifyModal isVerify={box.isVisible} txt1={box.title} txt2={box.text} nav={close} setIsVerify={close} />;
}
