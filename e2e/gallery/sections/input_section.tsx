/*
 * Shows the text field and its inline pill button in the gallery, with one controller per field
 * supplying the starting text. The fields can be edited, but the counters, error text and waiting
 * times around them are fixed strings, so they do not follow what is typed.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useZunaText } from '../../../src/ui/theme/theme_accessors';
import { TextFieldController } from '../../../src/ui/text_field_controller';
import { ZunaInlinePillButton, ZunaTextField } from '../../../src/ui/zuna_input';
import { Sample, SampleRow } from '../gallery_block';

/**
 * Keeps one controller for the life of the component. The initializer runs on the first render
 * alone, so a later change of `text` has no effect; building the controller directly in the body
 * would replace it on each render.
 */
function useController(text: string): TextFieldController {
  const [controller] = useState(() => new TextFieldController(text));
  return controller;
}

function CountryCode() {
  const t = useZunaText();
  return (
    <Pressable style={styles.prefix} accessibilityRole="button">
      <Text style={t.label}>+81</Text>
    </Pressable>
  );
}

/**
 * `ZunaTextField` at rest in each of its looks. The test focuses "field-counter" for the focused look
 * (teal border and clear button).
 */
export function InputSection() {
  // `password` and `everything` start with the same text but need separate controllers, or typing
  // in one field would reach the other. The texts fit their samples: `Mika` has the 4 characters
  // of "4/16", `secret12` has the 8 of its counter, and `ab` is shorter than the 4 its error
  // message asks for.
  const empty = useController('');
  const counted = useController('Mika');
  const wrong = useController('ab');
  const password = useController('secret12');
  const everything = useController('secret12');
  const code = useController('4821');
  // The pills captioned as waiting or disabled are made by leaving `onTap` out.
  return (
    <View>
      <Sample caption="hint, prefix">
        <ZunaTextField controller={empty} hint="Phone number" keyboardType="phone-pad" prefix={<CountryCode />} />
      </Sample>
      <Sample caption="text, counter">
        <ZunaTextField controller={counted} hint="Nickname" maxLength={16} trailingText="4/16" testID="field-counter" />
      </Sample>
      <Sample caption="error">
        <ZunaTextField controller={wrong} hint="Zuna ID" errorText="Use 4 to 16 letters, digits or underscores." />
      </Sample>
      <Sample caption="password, hidden">
        <ZunaTextField controller={password} hint="Password" obscure />
      </Sample>
      <Sample caption="prefix, counter, eye and pill together">
        <ZunaTextField
          controller={everything}
          obscure
          prefix={<CountryCode />}
          trailingText="8"
          action={<ZunaInlinePillButton label="Send" onTap={() => {}} />}
        />
      </Sample>
      <Sample caption="code with a waiting pill">
        <ZunaTextField
          controller={code}
          hint="SMS code"
          keyboardType="number-pad"
          action={<ZunaInlinePillButton label="59 s" />}
        />
      </Sample>
      <SampleRow>
        <Sample caption="pill, enabled">
          <ZunaInlinePillButton label="Send code" onTap={() => {}} />
        </Sample>
        <Sample caption="pill, disabled">
          <ZunaInlinePillButton label="Resend in 42 s" />
        </Sample>
      </SampleRow>
    </View>
  );
}

const styles = StyleSheet.create({
  prefix: { height: 52, paddingHorizontal: 14, justifyContent: 'center' },
});
