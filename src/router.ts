import {Router, TransitionType} from './platform/path_router/router';
import {RouteName} from './protocol/host_protocol';
import {covReportDetailHandler, createNotFoundHandler, homeHandler} from './router_handler';

/** The module's route table. */
export class Routes {
  private constructor() {}

  static readonly root = RouteName.root;
  static readonly covReportDetail = RouteName.covReportDetail;

  /**
   * Fills an empty router with new handlers: the not-found handler, then "/", then
   * "/cov_report_detail". Start-up calls it for the router it makes.
   */
  static configureRoutes(router: Router): void {
    router.notFoundHandler = createNotFoundHandler();
    router.define(Routes.root, {
      handler: homeHandler(),
      transitionType: TransitionType.cupertino,
    });
    router.define(Routes.covReportDetail, {
      handler: covReportDetailHandler(),
      transitionType: TransitionType.cupertino,
    });
  }
}
