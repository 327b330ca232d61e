// Settings of every build the app ships or is tested as: the builder merges the small
// chunks esbuild splits the code into (an Angular builder option read from the
// environment only).
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };
