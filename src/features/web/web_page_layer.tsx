import React from 'react';
import { StyleSheet, View } from 'react-native';

import { rootOverlay } from '../../ui/overlay_host';
import { WebPage } from './web_page';

/**
 * Shows a web page as a full-screen layer above whatever the overlay shows, for callers that live in a sheet
 * (a page pushed on the navigator would open under it). The layer below keeps its state. Completes when the
 * page is closed by its back arrow or the system back action.
 */
export function showWebPageLayer(title: string, url: string): Promise<void> {
  const overlay = rootOverlay();
  if (!overlay) return Promise.resolve();
  return new Promise((resolve) => {
    let id = 0;
    const close = () => {
      overlay.removeModal(id);
      resolve();
    };
    id = overlay.openModal(
      () => (
        <View style={StyleSheet.absoluteFill} testID="web-page-layer">
          <WebPage title={title} url={url} onClose={close} />
        </View>
      ),
      close,
    );
  });
}
