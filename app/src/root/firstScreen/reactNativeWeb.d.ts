// The one part of react-native-web's internals the build's static page uses: the cache of pictures already loaded.
declare module 'react-native-web/dist/modules/ImageLoader' {
  export const ImageUriCache: { add(uri: string): void };
}
