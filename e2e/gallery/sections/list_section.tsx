/*
 * Shows the app bar and the settings-style list rows in the gallery. `Navigator` puts a small
 * navigation object into React Navigation's context, which lets each app bar be told separately
 * whether there is a page to go back to. `ThemedSwitch` keeps its own state, so the switches in
 * the rows really toggle, while the rows' tap handlers do nothing.
 */
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

import { useZunaComponents } from '../../../src/ui/theme/theme_accessors';
import { zunaIcons } from '../../../src/ui/zuna_icons';
import { ZunaAppBar, ZunaListGroup, ZunaListTile } from '../../../src/ui/zuna_list';
import { Sample } from '../gallery_block';

// The app bar asks its navigator only whether it can go back; a stand-in answers that, so both of its
// looks show side by side without two navigators.
function Navigator({ canGoBack, children }: { canGoBack: boolean; children: ReactNode }) {
  // The object is made once and keeps the first `canGoBack` it was given, so a later change of the
  // prop is not seen. Its `goBack` does nothing, so the back button can be pressed without leaving
  // the gallery.
  const [navigation] = useState(() => ({ canGoBack: () => canGoBack, goBack: () => {} }));
  // The double cast is needed because the object has two methods where the context type asks for a
  // full navigation object. A child that calls anything else on it would fail.
  return (
    <NavigationContext.Provider value={navigation as unknown as React.ContextType<typeof NavigationContext>}>
      {children}
    </NavigationContext.Provider>
  );
}

function ThemedSwitch({ initial }: { initial: boolean }) {
  // `initial` counts on the first render alone; after that the switch owns its value.
  const [on, setOn] = useState(initial);
  // Looked up again on each render because the look depends on `on`.
  const look = useZunaComponents().switch(on);
  return <Switch value={on} onValueChange={setOn} {...look} />;
}

const tap = () => {};

/** The app bar with and without a back button, and list groups with every kind of row. */
export function ListSection() {
  // One value is too long for its row on purpose, and one tile asks for a chevron without having a
  // handler.
  return (
    <View>
      <Sample caption="app bar, first page">
        <Navigator canGoBack={false}>
          <ZunaAppBar title="Settings" />
        </Navigator>
      </Sample>
      <Sample caption="app bar, pushed page">
        <Navigator canGoBack>
          <ZunaAppBar title="Edit profile" />
        </Navigator>
      </Sample>
      <View style={styles.groups}>
        <ZunaListGroup title="ACCOUNT" footer="Your Zuna ID can be changed once.">
          <ZunaListTile title="Zuna ID" icon={zunaIcons.personRounded} value="mika_plays" onTap={tap} showChevron />
          <ZunaListTile
            title="Phone number"
            icon={zunaIcons.infoRounded}
            value="+81 90 1234 5678 and a value too long to fit"
            onTap={tap}
            showChevron
          />
          <ZunaListTile title="Notifications" trailing={<ThemedSwitch initial />} />
          <ZunaListTile title="Autoplay videos on mobile data" trailing={<ThemedSwitch initial={false} />} />
        </ZunaListGroup>
        <ZunaListGroup>
          <ZunaListTile title="Chevron without a handler" showChevron />
          <ZunaListTile title="Sign out" centered onTap={tap} />
        </ZunaListGroup>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  groups: { rowGap: 20, marginTop: 8 },
});
