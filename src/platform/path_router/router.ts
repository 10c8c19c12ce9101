import type React from 'react';
import {componentsEqual, parseRouteName, type RouteParams} from './route_matcher';

export type {RouteParams} from './route_matcher';

/** What a page can do with the navigation stack it lives in. */
export interface RouteContext {
  /** Pushes a page for the route name on the nearest navigation stack. */
  push(name: string): void;
}

export type HandlerFunc = (
  context: RouteContext | null,
  params: RouteParams,
) => React.ReactElement | null;

/** A route handler: makes the content of a page from the view context and the parameters. */
export class Handler {
  constructor(readonly handlerFunc: HandlerFunc) {}
}

/** How a page comes in: the iOS-style horizontal card, or the platform's default style. */
export enum TransitionType {
  cupertino = 'cupertino',
  native = 'native',
}

export interface RouteSettings {
  name: string;
}

/** A page made for a route name: its settings, its transition and how to build its content. */
export interface PageRoute {
  settings: RouteSettings;
  transition: TransitionType;
  matched: boolean;
  /** Builds the page's content; an entry that returns nothing gives an empty box. */
  buildContent(context: RouteContext | null): React.ReactElement | null;
}

interface RouteDefinition {
  path: string;
  components: string[];
  handler: Handler;
  transitionType: TransitionType;
}

/** A table of paths with a handler each, and a not-found handler for every other name. */
export class Router {
  notFoundHandler: Handler | null = null;
  private readonly routes: RouteDefinition[] = [];

  define(path: string, options: {handler: Handler; transitionType?: TransitionType}): void {
    this.routes.push({
      path,
      components: parseRouteName(path).components,
      handler: options.handler,
      transitionType: options.transitionType ?? TransitionType.native,
    });
  }

  /** The entry whose components equal the name's, with the name's parameters; null if none. */
  match(
    name: string,
  ): {path: string; handler: Handler; transitionType: TransitionType; params: RouteParams} | null {
    const parsed = parseRouteName(name);
    const route = this.routes.find(r => componentsEqual(r.components, parsed.components));
    if (route === undefined) return null;
    return {
      path: route.path,
      handler: route.handler,
      transitionType: route.transitionType,
      params: parsed.params,
    };
  }

  /** Route generation: always gives a page, the not-found page for a name with no entry. */
  generator(settings: RouteSettings): PageRoute {
    const found = this.match(settings.name);
    if (found !== null) {
      return {
        settings,
        transition: found.transitionType,
        matched: true,
        buildContent: context => found.handler.handlerFunc(context, found.params),
      };
    }
    const notFound = this.notFoundHandler;
    return {
      settings,
      transition: TransitionType.native,
      matched: false,
      buildContent: context => notFound?.handlerFunc(context, Object.create(null)) ?? null,
    };
  }

  /** Pushes the page for the path, query included, on the context's navigation stack. */
  navigateTo(context: RouteContext, path: string): Promise<void> {
    context.push(path);
    return Promise.resolve();
  }
}
