// The package's entry (package.json "main" and "react-native"). Importing it starts the module:
// the component `Brisamo` is registered with AppRegistry, and the report channel listens.
import {main} from './src/main';

export {APP_KEY} from './src/main';
export {RouteName} from './src/protocol/host_protocol';
export {NATIVE_INTERFACE_VERSION} from './src/protocol/native_interface';

main();
