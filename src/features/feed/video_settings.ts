import { connectivityProvider } from '../../core/network/net_type';
import { Notifier, notifierProvider } from '../../core/providers/container';
import { sharedPrefsProvider } from '../../core/providers/providers';

export const autoplayCellularKey = 'zuna.video.autoplay_cellular';

/** How feed videos play: always with sound, and by themselves on mobile data unless switched off. */
export class VideoSettings {
  readonly muted = false;
  constructor(readonly autoplayOnCellular: boolean) {}
}

export class VideoSettingsNotifier extends Notifier<VideoSettings> {
  protected build(): VideoSettings {
    return new VideoSettings(this.ref.read(sharedPrefsProvider).getBool(autoplayCellularKey) ?? true);
  }

  /** The settings page's switch: stored (without waiting) and published at once. */
  setAutoplayOnCellular(on: boolean): void {
    void this.ref
      .read(sharedPrefsProvider)
      .setBool(autoplayCellularKey, on)
      .catch(() => {});
    this.state = new VideoSettings(on);
  }
}

export const videoSettingsProvider = notifierProvider<VideoSettingsNotifier, VideoSettings>(
  'videoSettingsProvider',
  () => new VideoSettingsNotifier(),
);

/** Whether the device is on mobile data only; false until the connectivity service first answers. */
export class OnCellular extends Notifier<boolean> {
  protected build(): boolean {
    const connectivity = this.ref.read(connectivityProvider);
    let built = false;
    let early: boolean | undefined;
    let changed = false;
    const publish = (cellular: boolean) => {
      if (built) this.state = cellular;
      else early = cellular;
    };
    const stop = connectivity.listen((type) => {
      changed = true;
      publish(type === 'cellular');
    });
    this.ref.onDispose(stop);
    // A change that arrives first is newer than the answer to the first question.
    connectivity.current().then(
      (type) => {
        if (!changed) publish(type === 'cellular');
      },
      () => {},
    );
    // A service that answers while this cell is still being made is heard once it exists.
    queueMicrotask(() => {
      built = true;
      if (early !== undefined) this.state = early;
    });
    // A connection known already counts from the start, before the first card may start a video.
    return connectivity.peek?.() === 'cellular';
  }
}

export const onCellularProvider = notifierProvider<OnCellular, boolean>('onCellularProvider', () => new OnCellular());

/** Whether feed videos may start by themselves: off only on mobile data with the switch off. */
export class VideoAutoplay extends Notifier<boolean> {
  protected build(): boolean {
    const compute = () => !this.ref.read(onCellularProvider) || this.ref.read(videoSettingsProvider).autoplayOnCellular;
    this.ref.listen(onCellularProvider, () => (this.state = compute()));
    this.ref.listen(videoSettingsProvider, () => (this.state = compute()));
    return compute();
  }
}

export const videoAutoplayProvider = notifierProvider<VideoAutoplay, boolean>(
  'videoAutoplayProvider',
  () => new VideoAutoplay(),
);
