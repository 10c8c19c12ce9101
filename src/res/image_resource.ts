import type {ImageSourcePropType} from 'react-native';
import {IMAGE_ASSETS} from './image_assets';

/** Names the pictures of the module's own image assets. */
export class ImageResource {
  private constructor() {}

  /** The asset path of a picture name: "images/" + name + ".png". */
  static getImage(name: string): string {
    return `images/${name}.png`;
  }
}

/** The image source of an asset path; null for a path that the module has no picture for. */
export function assetSource(path: string): ImageSourcePropType | null {
  return IMAGE_ASSETS[path] ?? null;
}
