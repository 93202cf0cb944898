import { imageAsset } from './image_assets';

/** The institute's emblem in a box that the screen styles. */
export function Crest({ className }: { className: string }) {
  return (
    <div className={className}>
      <img src={imageAsset('crest.jpg')} alt="The Veltrum emblem" />
    </div>
  );
}
