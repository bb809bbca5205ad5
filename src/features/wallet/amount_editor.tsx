import React, { useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useL10n } from '../../l10n/app_localizations';
import { TextFieldController } from '../../ui/text_field_controller';
import { useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaPrimaryButton } from '../../ui/zuna_buttons';
import { ZunaTextField } from '../../ui/zuna_input';
import { showZunaSheet, useZunaSheet } from '../../ui/zuna_sheet';

const maxDigits = 6;

/** Keeps the digits of what was typed, at most six. */
export function amountDigits(next: string): string {
  return next.replace(/[^0-9]/g, '').slice(0, maxDigits);
}

/** The typed amount as a whole number, or none when it is not one. */
export function typedAmount(text: string): number | undefined {
  return /^[0-9]+$/.test(text) ? Number(text) : undefined;
}

/** Asks for an amount of crystals; none when the sheet closes without a number. */
export async function showAmountEditor(amount: number): Promise<number | undefined> {
  return showZunaSheet<number | undefined>(() => <AmountEditor amount={amount} />);
}

function AmountEditor({ amount }: { amount: number }) {
  const l = useL10n();
  const t = useZunaText();
  const sheet = useZunaSheet<number | undefined>();
  const controller = useRef(new TextFieldController(String(amount))).current;
  const submit = () => sheet.close(typedAmount(controller.text));
  return (
    <>
      <Text style={[t.h3, styles.title]}>{l.exchangeHowMany}</Text>
      <ZunaTextField
        controller={controller}
        keyboardType="number-pad"
        inputFormatters={[amountDigits]}
        textInputAction="done"
        onSubmitted={submit}
        testID="wallet-amount-field"
      />
      <ZunaPrimaryButton label={l.done} fullWidth onPressed={submit} style={styles.gap} testID="wallet-amount-done" />
    </>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 16 },
  gap: { marginTop: 16 },
});
