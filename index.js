// Android entry, bundled by Metro.
import { registerRoot } from './src/app/registerRoot';

registerRoot();
