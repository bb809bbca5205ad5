// Metro inlines EXPO_PUBLIC_ variables and drops the dead branch, so an app bundle never holds the gallery.
// Its transform cache does not key on their values, which is why `export:gallery` bundles with a cache of its own.
if (process.env.EXPO_PUBLIC_ZUNA_GALLERY === '1') require('./e2e/gallery/index');
else if (process.env.EXPO_PUBLIC_ZUNA_BENCH_EMPTY === '1') require('./bench/empty_app/index');
else if (process.env.EXPO_PUBLIC_ZUNA_BENCH_EMPTY === 'libraries') require('./bench/libraries_app/index');
else require('./src/main').main();
