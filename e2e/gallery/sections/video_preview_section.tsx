/*
 * A list of buttons, each opening the full-screen video preview with a different source: a web
 * clip with or without poster, an address that fails, two server strings that are not web
 * addresses, and a picked file. The cases live in a table of id, label and open function, and the
 * section turns every row into a button whose test id is built from the row's id. When an open
 * function's promise resolves, a counter on window goes up, which lets a browser test wait for the
 * closing.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Env } from '../../../src/core/env';
import { PickedMedia } from '../../../src/data/models/picked_media';
import { showVideoPreview } from '../../../src/features/preview/video_preview';
import { useZunaColors, useZunaText } from '../../../src/ui/theme/theme_accessors';

// The stand-in's clip of g001 and its poster, a clip it does not have, and server strings that are no web address.
const media = `${new URL(Env.apiBase).origin}/media/video/g001`;
const clip = `${media}/preview.webm`;
const poster = `${media}/poster.jpg`;

/** How many previews opened here have closed, for a browser test. */
declare global {
  interface Window {
    zunaPreviewClosed?: number;
  }
}

/**
 * The open functions run on press, so merely showing the section fetches no video. The server
 * cases pass a plain string as the source, while the picked case passes a PickedMedia.
 */
const openers: readonly { readonly id: string; readonly label: string; readonly open: () => Promise<void> }[] = [
  { id: 'clip', label: 'Clip over its poster', open: () => showVideoPreview(poster, clip) },
  { id: 'no-poster', label: 'Clip without poster', open: () => showVideoPreview(undefined, clip) },
  { id: 'failing', label: 'An address that fails', open: () => showVideoPreview(poster, `${media}/missing.webm`) },
  { id: 'bare-path', label: 'A bare path from the server', open: () => showVideoPreview(poster, '/x.mp4') },
  { id: 'file-url', label: 'A file address from the server', open: () => showVideoPreview(poster, 'file:///x.mp4') },
  {
    id: 'picked',
    label: 'A picked file',
    // Downloads the clip first and wraps it in an object URL, giving the preview a local blob
    // address as a browser's file picker would. Type and size come from the blob itself.
    open: async () => {
      const blob = await (await fetch(clip)).blob();
      const uri = URL.createObjectURL(blob);
      await showVideoPreview(
        undefined,
        PickedMedia.fromPicker({ kind: 'video', uri, mimeType: blob.type, size: blob.size }),
      );
    },
  },
];

/** Buttons that open the full-screen preview on each kind of video it is given. */
export function VideoPreviewSection() {
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <View style={styles.list}>
      {openers.map((o) => (
        <Pressable
          key={o.id}
          testID={`open-preview-${o.id}`}
          accessibilityRole="button"
          style={[styles.button, { borderColor: c.border, backgroundColor: c.surface }]}
          onPress={() =>
            void o.open().then(() => {
              // The counter starts out undefined, so the first close makes it 1 and the second 2.
              // An open that rejects is not counted.
              window.zunaPreviewClosed = (window.zunaPreviewClosed ?? 0) + 1;
            })
          }
        >
          <Text style={[t.label, { color: c.text }]}>{o.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10, padding: 16 },
  button: { borderWidth: 1, borderRadius: 14, paddingVertical: 12, paddingHorizontal: 14 },
});
