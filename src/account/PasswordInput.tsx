import { IonIcon } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { useState, type ComponentProps } from 'react';
import { useIntl } from 'react-intl';
import { IonInput } from '../ui/kit/IonInput';
import './account.css';

type InputProps = ComponentProps<typeof IonInput>;

// Our own eye button: the kit's names itself in English only.
const SHOW = { id: 'Show password', defaultMessage: 'Show password' };
const HIDE = { id: 'Hide password', defaultMessage: 'Hide password' };

export interface PasswordInputProps {
  label: string;
  /** Name under which the form holds the value. */
  name?: string;
  autocomplete?: InputProps['autocomplete'];
  /** Colour role of the show/hide button. */
  eyeColor?: string;
  onInput?: (text: string) => void;
  required?: boolean;
  helperText?: string;
  enterkeyhint?: InputProps['enterkeyhint'];
  className?: string;
}

/** A password field whose text is hidden, with an eye button that shows or hides it. */
export function PasswordInput({ label, name, autocomplete, eyeColor, onInput, required, helperText, enterkeyhint, className }: PasswordInputProps) {
  const intl = useIntl();
  const [shown, setShown] = useState(false);
  return (
    <IonInput
      type={shown ? 'text' : 'password'}
      label={label}
      labelPlacement="floating"
      name={name}
      autocomplete={autocomplete}
      required={required}
      helperText={helperText}
      enterkeyhint={enterkeyhint}
      className={className}
      autocapitalize="off"
      spellcheck={false}
      onIonInput={(e) => onInput?.(String(e.detail.value ?? ''))}
    >
      <button
        type="button"
        slot="end"
        className="password-eye"
        style={eyeColor ? { color: `var(--ion-color-${eyeColor})` } : undefined}
        // Its name says what a tap does, and so whether the text shows.
        aria-label={intl.formatMessage(shown ? HIDE : SHOW)}
        // The field keeps the focus (and the phone its keyboard) while the text is shown or hidden.
        onPointerDown={(e) => e.preventDefault()}
        onClick={() => setShown((s) => !s)}
      >
        <IonIcon aria-hidden="true" icon={shown ? eyeOff : eye} />
      </button>
    </IonInput>
  );
}
