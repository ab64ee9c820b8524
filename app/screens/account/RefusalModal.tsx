import { VerifyModal } from '@/components/VerifyModal';
import { replyText } from '@/services/ApiClient';

/** What a refusal sheet shows; part of the form's state, and so of its body. */
export type RefusalState = { verifyModalShow: boolean; verifyModalTxt: string };

/** The state that opens the refusal sheet on the server's text. */
export function refusalShown(body: unknown): RefusalState {
  return { verifyModalTxt: replyText(body, 'data'), verifyModalShow: true };
}

type RefusalModalProps = {
  title: string;
  form: RefusalState;
  edit: (changes: Partial<RefusalState>) => void;
};

/** The server's refusal text under `title`, until the member closes it. */
export function RefusalModal({ title, form, edit }: RefusalModalProps) {
  return (
    <VerifyModal
      isVerify={form.verifyModalShow}
      txt1={title}
      txt2={form.verifyModalTxt}
      nav={() => edit({ verifyModalShow: false })}
      setIsVerify={(verifyModalShow) => edit({ verifyModalShow })}
    />
  );
}
