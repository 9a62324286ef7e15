// The benchmarks run the app's stores under Node, which knows nothing of the web build's platform
// files: a folder or a module with a `.web` file resolves to it, as the web bundler resolves them.
const WEB_FILES = ['/index.web.ts', '/index.web.tsx', '.web.ts', '.web.tsx'];

export async function resolve(specifier, context, next) {
  try {
    return await next(specifier, context);
  } catch (error) {
    const code = error && typeof error === 'object' ? error.code : undefined;
    if (
      !specifier.startsWith('.') ||
      (code !== 'ERR_UNSUPPORTED_DIR_IMPORT' && code !== 'ERR_MODULE_NOT_FOUND')
    )
      throw error;
    for (const suffix of WEB_FILES) {
      try {
        return await next(specifier + suffix, context);
      } catch {
        // the next form
      }
    }
    throw error;
  }
}
