/*
 * Renders the app's four button components for the UI gallery, one captioned sample for each
 * combination of props under study. The work is split into two sections, one for the primary
 * button and one for the other three. Neither section holds state: what a sample shows follows
 * from the props written there, and a button without a handler is made simply by leaving
 * `onPressed` out. The handlers do nothing, so a press changes nothing else on the page.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ZunaDangerButton,
  ZunaMediaButton,
  ZunaPrimaryButton,
  ZunaSecondaryButton,
} from '../../../src/ui/zuna_buttons';
import { zunaIcons } from '../../../src/ui/zuna_icons';
import { MediaPicture } from '../media_picture';
import { Sample, SampleGroup, SampleRow } from '../gallery_block';

/**
 * Shared by the samples that need a handler. Its presence is what counts, not its result: samples
 * captioned inert or disabled differ from their active twins by leaving it out, so it has to stay
 * a real function although its body is empty.
 */
const tap = () => {};

/** `ZunaPrimaryButton` in its three looks, its two sizes and its width rules. */
export function PrimaryButtonsSection() {
  // The busy samples still pass `tap`, so `busy` is seen by itself and not mixed up with a missing
  // handler. The sample with `width={200}` also sets `fullWidth`, to show how the two width rules
  // meet in one button.
  return (
    <View>
      <SampleRow>
        <Sample caption="active">
          <ZunaPrimaryButton label="Play now" onPressed={tap} testID="primary-active" />
        </Sample>
        <Sample caption="active, icon">
          <ZunaPrimaryButton label="Next" icon={zunaIcons.chevronRightRounded} onPressed={tap} />
        </Sample>
      </SampleRow>
      <SampleRow>
        <Sample caption="busy">
          <ZunaPrimaryButton label="Play now" onPressed={tap} busy />
        </Sample>
        <Sample caption="inert">
          <ZunaPrimaryButton label="Play now" />
        </Sample>
        <Sample caption="inert, icon">
          <ZunaPrimaryButton label="Next" icon={zunaIcons.chevronRightRounded} />
        </Sample>
      </SampleRow>
      <SampleRow>
        <Sample caption="compact">
          <ZunaPrimaryButton label="Follow" onPressed={tap} compact />
        </Sample>
        <Sample caption="compact, icon">
          <ZunaPrimaryButton label="Next" icon={zunaIcons.chevronRightRounded} onPressed={tap} compact />
        </Sample>
        <Sample caption="compact, busy">
          <ZunaPrimaryButton label="Follow" onPressed={tap} compact busy />
        </Sample>
      </SampleRow>
      <Sample caption="width 200 with fullWidth, long label">
        <ZunaPrimaryButton label="A label far too long for its button" onPressed={tap} width={200} fullWidth />
      </Sample>
      <Sample caption="fullWidth">
        <ZunaPrimaryButton label="Sign in" onPressed={tap} fullWidth />
      </Sample>
      <Sample caption="fullWidth, inert">
        <ZunaPrimaryButton label="Sign in" fullWidth />
      </Sample>
    </View>
  );
}

/** `ZunaSecondaryButton`, `ZunaDangerButton` and `ZunaMediaButton`. */
export function OtherButtonsSection() {
  // The three danger samples share one label, so the state is all that differs between them. The
  // media button is placed inside a `MediaPicture` because its look has to be judged over an
  // image; it takes `semanticLabel` and `onTap` where the others take `label` and `onPressed`.
  return (
    <View>
      <SampleGroup title="SECONDARY">
        <SampleRow>
          <Sample caption="label">
            <ZunaSecondaryButton label="Later" onPressed={tap} testID="secondary-label" />
          </Sample>
          <Sample caption="label, icon">
            <ZunaSecondaryButton label="Share" icon={zunaIcons.chevronRightRounded} onPressed={tap} />
          </Sample>
          <Sample caption="icon only">
            <ZunaSecondaryButton label="" icon={zunaIcons.closeRounded} onPressed={tap} />
          </Sample>
        </SampleRow>
        <SampleRow>
          <Sample caption="compact">
            <ZunaSecondaryButton label="Later" onPressed={tap} compact />
          </Sample>
          <Sample caption="disabled">
            <ZunaSecondaryButton label="Later" />
          </Sample>
          <Sample caption="disabled, icon">
            <ZunaSecondaryButton label="Share" icon={zunaIcons.chevronRightRounded} />
          </Sample>
        </SampleRow>
        <Sample caption="fullWidth">
          <ZunaSecondaryButton label="Use a password instead" onPressed={tap} fullWidth />
        </Sample>
      </SampleGroup>
      <SampleGroup title="DANGER">
        <Sample caption="enabled">
          <ZunaDangerButton label="Delete account" onPressed={tap} />
        </Sample>
        <Sample caption="busy">
          <ZunaDangerButton label="Delete account" onPressed={tap} busy />
        </Sample>
        <Sample caption="disabled">
          <ZunaDangerButton label="Delete account" />
        </Sample>
      </SampleGroup>
      <SampleGroup title="MEDIA">
        <Sample caption="over a picture">
          <MediaPicture>
            <ZunaMediaButton semanticLabel="Close" onTap={tap} style={styles.mediaButton} />
          </MediaPicture>
        </Sample>
      </SampleGroup>
    </View>
  );
}

/**
 * Absolute positioning takes the button out of the layout flow, so it sits 4 from the top and
 * right edges of its parent without pushing other content aside.
 */
const styles = StyleSheet.create({
  mediaButton: { position: 'absolute', top: 4, right: 4 },
});
