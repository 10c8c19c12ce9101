// A new host app on React Native 0.88, as its team makes one (host_app_suite.ts).
import {describeHostApp} from '../host_app_suite';

describeHostApp('0.88');
