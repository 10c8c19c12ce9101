// Browser entry of the module: the page runs in an iframe of its host, which names the first
// route in the `route` parameter of the iframe's URL.
import {startModulePage} from './module_page';

startModulePage();
