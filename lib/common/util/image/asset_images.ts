// The bundler needs every picture's require spelled out; the asset build writes that table.
export { assetImages as ASSET_IMAGES, isAssetImageName } from '@/assets/images/index';
