import { AppException } from '../../core/errors/AppException';

/** One of the app's own asset files could not be read. */
export class AssetException extends AppException {
  readonly typeName = 'AssetException';
  readonly memberName = 'notFound';

  constructor(readonly path: string) {
    super(`Unable to load asset: "${path}".`);
  }
}
