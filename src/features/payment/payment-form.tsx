/*
 * Renders the card and e-mail inputs from one table, masks what is typed and validates it on
 * submit. An edit is written to a mutable model held in a ref, copied into React state for
 * drawing, and then reported to the owner. Submitting validates the model, not the drawn texts,
 * and calls the owner without any data, so the owner has to keep what it was last told. The order
 * of the table sets the order on screen, the path of the keyboard's "next" key and which field
 * ends the form.
 */
import { useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import { Utils } from '../../components/field-focus';
import { BrandButton } from '../../components/brand-button';
import { t, type CopyKey } from '../../copy';
import { applyMask } from '../../rules/mask';
import {
  validateCardHolder,
  validateCardNumber,
  validateCVV,
  validateEmail,
  validateExpire,
} from '../../rules/validators';

/** The form's content as last edited; one instance per form, changed in place. */
export interface PaymentModel {
  cardNumber: string;
  expiryDate: string;
  cardHolderName: string;
  cvvCode: string;
  isCvvFocused: boolean;
  email: string;
}

function createPaymentModel(): PaymentModel {
  return { cardNumber: '', expiryDate: '', cardHolderName: '', cvvCode: '', isCvvFocused: false, email: '' };
}

export interface PaymentFormProps {
  /** Called once every field is valid. */
  readonly onSubmit: () => void;
  /** Called with the model after every edit and every focus change of the CVV field. */
  readonly onChange: (model: PaymentModel) => void;
}

/**
 * The model's keys that hold text. The focus flag is left out, so indexing the model with one of
 * these gives a string.
 */
type TextField = 'email' | 'cardNumber' | 'expiryDate' | 'cvvCode' | 'cardHolderName';
type Messages = Partial<Record<TextField, CopyKey>>;
type InputRef = RefObject<NativeTextInput | null>;

interface FieldDef {
  readonly field: TextField;
  readonly label: CopyKey;
  readonly placeholder?: CopyKey;
  readonly mask?: string;
  readonly keyboardType: KeyboardTypeOptions;
  readonly autoComplete: 'email' | 'cc-number' | 'cc-exp' | 'cc-csc' | 'cc-name';
  /**
   * Gives the copy key of the message to show, or undefined when the text is valid.
   */
  readonly validate: (text?: string) => CopyKey | undefined;
}

const FIELDS: readonly FieldDef[] = [
  {
    field: 'email',
    label: 'payment.email',
    placeholder: 'payment.emailHint',
    keyboardType: 'email-address',
    autoComplete: 'email',
    validate: validateEmail,
  },
  {
    field: 'cardNumber',
    label: 'payment.cardNumber',
    placeholder: 'payment.cardNumberHint',
    mask: '0000 0000 0000 0000',
    keyboardType: 'number-pad',
    autoComplete: 'cc-number',
    validate: validateCardNumber,
  },
  {
    field: 'expiryDate',
    label: 'payment.expiry',
    placeholder: 'payment.expiryHint',
    mask: '00/00',
    keyboardType: 'number-pad',
    autoComplete: 'cc-exp',
    validate: validateExpire,
  },
  {
    field: 'cvvCode',
    label: 'payment.cvv',
    placeholder: 'payment.cvvHint',
    mask: '0000',
    keyboardType: 'number-pad',
    autoComplete: 'cc-csc',
    validate: validateCVV,
  },
  {
    field: 'cardHolderName',
    label: 'payment.cardHolder',
    keyboardType: 'default',
    autoComplete: 'cc-name',
    validate: validateCardHolder,
  },
];

/** `#RRGGBB` with the given opacity; other colour forms are kept as they are. */
function withOpacity(color: string, opacity: number): string {
  // With "#336699" and 0.4, 0.4 * 255 is 102, hex "66", which gives "#33669966". The padding
  // matters for low opacities: 0.02 rounds to 5, and "5" alone would make a seven-digit colour
  // instead of "05".
  if (!/^#[0-9a-f]{6}$/i.test(color)) return color;
  return (
    color +
    Math.round(opacity * 255)
      .toString(16)
      .padStart(2, '0')
  );
}

/** Card and e-mail entry: reports every edit, validates on submit, hands over only when valid. */
export function PaymentForm({ onSubmit, onChange }: PaymentFormProps) {
  // Mutable and shared with the owner on every report, so it lives outside React's state.
  const modelRef = useRef<PaymentModel | null>(null);
  // Built on the first render only. Later renders find the ref filled and keep the same object,
  // and with it the entries.
  if (modelRef.current === null) modelRef.current = createPaymentModel();
  const model = (): PaymentModel => modelRef.current!;
  // The texts as drawn. Changing the model in the ref does not redraw anything, so the inputs take
  // their values from this copy, which starts as empty as the model does.
  const [texts, setTexts] = useState<Record<TextField, string>>({
    email: '',
    cardNumber: '',
    expiryDate: '',
    cvvCode: '',
    cardHolderName: '',
  });
  const [messages, setMessages] = useState<Messages>({});

  const emailRef: InputRef = useRef(null);
  const cardNumberRef: InputRef = useRef(null);
  const expiryRef: InputRef = useRef(null);
  const cvvRef: InputRef = useRef(null);
  const holderRef: InputRef = useRef(null);
  // Lets the "next" key find the input of any row by its field name. A new field needs a ref here
  // as well as a row in the table.
  const refs: Record<TextField, InputRef> = {
    email: emailRef,
    cardNumber: cardNumberRef,
    expiryDate: expiryRef,
    cvvCode: cvvRef,
    cardHolderName: holderRef,
  };

  const theme = useTheme();
  const primary = theme.colors.primary;
  // The primary at full strength: at 80 % opacity the focused label and outline measure 2.48:1 on
  // white, below even the 3:1 for large text and borders.
  const fieldTheme = useMemo(() => ({ colors: { primary } }), [primary]);

  // Masks first, so the input, the model and the owner all get the same text: "0427" typed as the
  // expiry becomes "04/27" in all three. A row without a mask keeps the text as typed.
  const edit = (def: FieldDef, raw: string) => {
    const text = def.mask ? applyMask(def.mask, raw) : raw;
    model()[def.field] = text;
    setTexts((old) => ({ ...old, [def.field]: text }));
    // The owner gets the same object each time, already changed. One that keeps it in state must
    // copy it, or React sees an equal reference and skips the redraw.
    onChange(model());
  };

  // Wired to the CVV input alone. The flag lives only in the model, so this reports to the owner
  // without redrawing the form itself.
  const textFieldFocusDidChange = (focused: boolean) => {
    model().isCvvFocused = focused;
    onChange(model());
  };

  const submit = () => {
    const next: Messages = {};
    // Goes through every row without stopping at the first error, so all messages appear together.
    // A valid field stores undefined, which clears its message from an earlier attempt; editing
    // alone does not clear one.
    for (const def of FIELDS) next[def.field] = def.validate(model()[def.field]);
    setMessages(next);
    // Tests the local result because the state set above only becomes visible in the next render.
    if (FIELDS.every((def) => next[def.field] === undefined)) onSubmit();
  };

  return (
    <View style={styles.form}>
      {FIELDS.map((def, i) => {
        // Undefined past the end of the table, which marks the last row.
        const nextDef = FIELDS[i + 1];
        const last = nextDef === undefined;
        const message = messages[def.field];
        const isCvv = def.field === 'cvvCode';
        return (
          <View key={def.field} style={styles.field}>
            <TextInput
              ref={refs[def.field]}
              mode="outlined"
              label={t(def.label)}
              accessibilityLabel={t(def.label)}
              placeholder={def.placeholder ? t(def.placeholder) : undefined}
              value={texts[def.field]}
              onChangeText={(text: string) => edit(def, text)}
              keyboardType={def.keyboardType}
              autoComplete={def.autoComplete}
              autoCapitalize={def.field === 'cardHolderName' ? 'words' : 'none'}
              autoCorrect={false}
              secureTextEntry={false}
              returnKeyType={last ? 'done' : 'next'}
              submitBehavior={last ? 'blurAndSubmit' : 'submit'}
              onSubmitEditing={() => {
                if (nextDef) {
                  // The "submit" behaviour of these rows leaves the input focused, so the move to
                  // the next one is made here.
                  Utils.fieldFocusChange(refs[def.field], refs[nextDef.field]);
                } else {
                  // The card holder is the last row of the table, so its ref is named directly.
                  // Changing the last row means changing this line too.
                  holderRef.current?.blur();
                  submit();
                }
              }}
              onFocus={isCvv ? () => textFieldFocusDidChange(true) : undefined}
              onBlur={isCvv ? () => textFieldFocusDidChange(false) : undefined}
              error={message !== undefined}
              cursorColor={primary}
              selectionColor={withOpacity(primary, 0.4)}
              theme={fieldTheme}
            />
            {message !== undefined ? (
              <HelperText type="error" visible>
                {t(message)}
              </HelperText>
            ) : null}
          </View>
        );
      })}
      <BrandButton label={t('payment.submit')} style={styles.button} tall onPress={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingVertical: 8 },
  field: { marginBottom: 8 },
  button: { marginTop: 12 },
});
