/*
 * Opens a bottom sheet for changing a book's background and reports the choice through one
 * callback. Camera and gallery share one path: the sheet closes, the picker runs, and a picture is
 * passed on if there is one. Clearing skips the picker and passes null.
 */
import { ModalSheet } from '../../../common/widgets/modals/modal_sheet';
import { PathIcon, type IconPathName } from '../../../common/widgets/timeline/path_icon';
import { S } from '../../../generated/l10n';
import { pickImage, type ImagePicker, type PickedImage } from '../../../platform/image_picker';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { ThemeUtils } from '../../../util/theme_utils';
import { brighten, lighten } from '../../../util/tiny_color';
import { PrimaryButton } from '../../../widgets/primary_button';

/**
 * The background-picture sheet: camera, gallery, clear, cancel (a tap beside
 * it cancels too). `onPicked`
 * gets the picked picture, or null for "清除背景图片". Backing out of the camera
 * or the gallery keeps the picture the book has.
 */
export function showPickImageBottomModal(onPicked: (image: PickedImage | null) => void, picker: ImagePicker = pickImage): void {
  const color = brighten(ThemeUtils.blue, 30);
  // A placeholder, because the real closer exists only after `pushSheet` returns. The handlers
  // look the variable up when tapped and so reach the assigned function.
  let close = () => {};
  const pick = (source: 'camera' | 'gallery') => {
    close();
    void picker(source).then((image) => {
      // An empty result must not be forwarded, since null tells the caller to delete the stored
      // picture.
      if (image) onPicked(image);
    });
  };
  const icon = (name: IconPathName) => <PathIcon name={name} size={18} color={0xffffffff} />;
  // The sheet element is built before this assignment happens, so its handlers wrap the call as
  // `() => close()`; passing `close` directly would bind the placeholder.
  close = NavigatorUtils.pushSheet(
    <ModalSheet
      label="更换背景"
      onClose={() => close()}
      testId="pick-image-sheet"
      panelStyle={{
        height: 300,
        background: '#fff',
        borderRadius: '15px 15px 0 0',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        gap: 8,
        padding: '16px 16px calc(16px + env(safe-area-inset-bottom))',
        boxSizing: 'border-box',
      }}
    >
      <PrimaryButton title="拍照" fontSize={14} color={color} icon={icon('camera')} onPressed={() => pick('camera')} />
      <PrimaryButton title="相册图片" fontSize={14} color={color} icon={icon('photoLibrary')} onPressed={() => pick('gallery')} />
      <PrimaryButton
        title="清除背景图片"
        fontSize={14}
        color={color}
        icon={icon('delete')}
        onPressed={() => {
          close();
          onPicked(null);
        }}
      />
      <PrimaryButton title={S.current.cancel} fontSize={14} color={lighten(color, 10)} onPressed={() => close()} />
    </ModalSheet>,
    '/vbook/vbook/background',
  );
}
