import { ReactNode, useState } from 'react';

import { CardFrame } from './CardFrame';
import { Answer, AdditionalField, CardName, LoginData, RecoverData, SignupData } from './cardData';
import { blankDetails, Details, DetailsCard } from './DetailsCard';
import { blankLogIn, LogInSignUpCard, LogInDraft } from './LogInSignUpCard';
import { Kept } from './Kept';
import { LoginPage } from './LoginPage';
import { blankNewPassword, NewPasswordCard, NewPasswordDraft } from './NewPasswordCard';
import { RecoverCard } from './RecoverCard';
import { t, useTexts } from '@/foundation/i18n';
import { EXIT_MS, useExit } from './useExit';
import { useMessage } from './useMessage';
import { useSignupStep } from './useSignupStep';
import { useStep } from './useStep';

export type { AdditionalField, Answer, CardName, LoginData, RecoverData, SignupData };
export { EXIT_MS };

interface Props {
  title: string;
  titleSize: number;
  onLogin: (data: LoginData) => Promise<Answer>;
  onSignup: (data: SignupData) => Promise<Answer>;
  onRecoverPassword: (email: string) => Promise<Answer>;
  onConfirmRecover: (data: RecoverData) => Promise<Answer>;
  /** After the exit animation that follows a successful log-in or sign-up. */
  onSubmitAnimationCompleted: () => void;
  /** As that exit animation starts. */
  onSubmitAnimationStarted?: () => void;
  additionalSignupFields: readonly AdditionalField[];
  /**
   * The e-mail of a sign-up that reached the details before the page closed: the card opens
   * on the details, asking for the password again. It may arrive after the first drawing.
   */
  waitingSignup?: string;
  /** A sign-up reached its details (its e-mail), or went back to its first step (null). */
  onSignupStep?: (email: string | null) => void;
  footer?: ReactNode;
}

/**
 * An animated card form: log-in and sign-up on one card, password recovery, the new password
 * with the mailed code, and extra sign-up details. Each card checks its own fields; this one
 * chooses the card, disables it while a callback runs, and reports answers in a floating
 * message bar.
 *
 * A callback succeeds only when it answers nothing; any text, even an empty one, is a failure
 * and keeps the card where it is.
 */
export function LoginCard({
  title,
  titleSize,
  onLogin,
  onSignup,
  onRecoverPassword,
  onConfirmRecover,
  onSubmitAnimationCompleted,
  onSubmitAnimationStarted,
  additionalSignupFields,
  waitingSignup,
  onSignupStep,
  footer,
}: Props) {
  // The cards read their texts as they draw; this redraws them when the language changes.
  useTexts();
  const [card, setCard] = useState<CardName>('login');
  const { message, show, dismiss } = useMessage();
  const { busy, step, mountedRef } = useStep((text) => show('error', text));
  // Handed from card to card: the address recovery is for.
  const [recoverEmail, setRecoverEmail] = useState('');

  // What each card had typed, for when it is shown again.
  const [logInKept] = useState(() => new Kept<LogInDraft>(blankLogIn));
  const [newPasswordKept] = useState(() => new Kept<NewPasswordDraft>(blankNewPassword));
  const [detailsKept] = useState(() => new Kept<Details>(blankDetails(additionalSignupFields)));

  const { exiting, cardStyle, exit } = useExit(
    mountedRef,
    onSubmitAnimationCompleted,
    onSubmitAnimationStarted,
  );

  const enabled = !busy && !exiting;

  const { account, askPassword, toDetails, backFromDetails } = useSignupStep({
    waiting: waitingSignup,
    onStep: onSignupStep,
    card,
    setCard,
    logInKept,
  });

  const logIn = (data: LoginData) => void step(() => onLogin(data), exit);

  const signUp = (data: LoginData, details: Details) =>
    void step(
      () =>
        onSignup({
          name: data.name,
          password: data.password,
          additionalSignupData: { ...details },
        }),
      () => {
        show('success', t('login.signUpSuccess'));
        exit();
      },
    );

  const forgot = (email: string) => {
    setRecoverEmail(email);
    setCard('recover');
  };

  const recover = (email: string) =>
    void step(
      () => onRecoverPassword(email),
      () => {
        show('success', t('login.recoverPasswordSuccess'));
        setRecoverEmail(email);
        setCard('confirmRecover');
      },
    );

  const setNewPassword = (code: string, password: string) =>
    void step(
      () => onConfirmRecover({ code, name: recoverEmail, password }),
      () => {
        show('success', t('login.recoverCodeSuccess'));
        newPasswordKept.set(blankNewPassword);
        setCard('login');
      },
    );

  const back = () => setCard('login');

  const shared = { busy, enabled };
  let body: ReactNode;
  switch (card) {
    case 'login':
      body = (
        <LogInSignUpCard
          {...shared}
          kept={logInKept}
          detailsFirst={additionalSignupFields.length > 0}
          onLogIn={logIn}
          onSignUp={(data) => signUp(data, detailsKept.get())}
          onDetails={toDetails}
          onForgot={forgot}
        />
      );
      break;
    case 'recover':
      body = (
        <RecoverCard {...shared} initialEmail={recoverEmail} onRecover={recover} onBack={back} />
      );
      break;
    case 'confirmRecover':
      body = (
        <NewPasswordCard
          {...shared}
          kept={newPasswordKept}
          onSetPassword={setNewPassword}
          onBack={back}
        />
      );
      break;
    case 'additional':
      body = (
        <DetailsCard
          {...shared}
          fields={additionalSignupFields}
          kept={detailsKept}
          askPassword={askPassword ? account.name : undefined}
          onSubmit={(details, password) =>
            signUp(password === undefined ? account : { ...account, password }, details)
          }
          onBack={backFromDetails}
        />
      );
      break;
  }

  return (
    <LoginPage
      title={title}
      titleSize={titleSize}
      cardStyle={cardStyle}
      footer={footer}
      message={message}
      onDismiss={dismiss}
    >
      <CardFrame key={card} name={card}>
        {body}
      </CardFrame>
    </LoginPage>
  );
}
