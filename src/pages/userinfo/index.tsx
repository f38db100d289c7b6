/*
 * Shows the signed-in member's profile and, in its place, a crop view while a newly picked picture
 * has a preview. A pick is stored as a file and sampled down for the preview; saving samples the
 * stored pick again at a size set by the frame, cuts it, uploads the cut and then saves its
 * address to the profile. File paths live in a ref mirrored into state, so that asynchronous steps
 * and the clean-up on leaving work on current paths. Nicknames are edited in a bottom sheet of
 * their own.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { CommonApi } from '../../api/common';
import { UserApi } from '../../api/user';
import { useBackInterceptor } from '../../platform/navigation/PageContext';
import type { EntryHandle } from '../../platform/navigation/types';
import { ImageCroppers } from '../../platform/imageCropper/ImageCroppers';
import { ImagePickers } from '../../platform/imagePicker/ImagePickers';
import { sharedModels } from '../../provider/sharedModels';
import { useLoginModel } from '../../provider/useSharedModels';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { MultipartFileExtended, MultipartForm } from '../../utils/MultipartFileExtended';
import { TitleBar } from '../../widget/titleBar/TitleBar';
import { assetUrl } from '../../widget/images/assetImage';
import { tr as translate, useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { deleteQuietly, storePicked } from './avatarFiles';
import { avatarFileName, cropSampleSide } from './cropGeometry';
import { CropView, type CropViewHandle } from './CropView';
import { NickName } from './NickName';
import { tellHostProfileChanged } from './profileHost';
import { useFileUrl } from './useFileUrl';
import { useOneTapHandler } from '../../widget/buttons/oneTap';

/**
 * Paths inside the crop store, not addresses an image can load; useFileUrl makes those. Null means
 * there is no such file.
 */
interface Files {
  /**
   * The full picture as picked; both the preview and the sample for the final cut are made from
   * it.
   */
  pickedFile: string | null;
  /**
   * The picture reduced for the screen. While it is set, the page renders the crop view instead of
   * the profile.
   */
  previewFile: string | null;
  /**
   * The last cut avatar. It takes precedence over the address in the login model.
   */
  croppedFile: string | null;
}

/**
 * The height is capped at two thirds of the viewport: 900 pixels of height allow a sheet of 600.
 */
const SHEET_BOX = { background: '#fff', borderRadius: `${px(16)} ${px(16)} 0 0`, minHeight: px(90), maxHeight: 'calc(100vh / 1.5)', overflow: 'hidden', paddingBottom: 'env(safe-area-inset-bottom, 0px)' } as const;

function SheetItem({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ width: '100%', height: px(56), background: '#fff', border: 'none', fontSize: px(16), color: '#2F3543', cursor: 'pointer' }}>
      {text}
    </button>
  );
}

/**
 * The ellipsis works only where the parent is a flex container, as in the rows below: an inline
 * span ignores overflow, while a flex item is laid out as a block and can shrink.
 */
function RowText({ text, color, ellipsis = false, align = 'left' }: { text: ReactNode; color: string; ellipsis?: boolean; align?: 'left' | 'right' }) {
  return (
    <span style={{ fontSize: px(16), color, textAlign: align, ...(ellipsis ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } : {}) }}>{text}</span>
  );
}

/** The profile: avatar, nickname and account name; the avatar and the nickname can be changed. */
export function Index() {
  const tr = useTr();
  const login = useLoginModel();
  const [files, setFiles] = useState<Files>({ pickedFile: null, previewFile: null, croppedFile: null });
  // Holds the newest paths for callbacks that outlive the render they were created in; the state
  // they captured would be stale after an await.
  const filesRef = useRef(files);
  const cropViewKey = useRef<CropViewHandle>(null);
  // Turns false on leaving, so that uploads still under way can skip state changes and toasts.
  const alive = useRef(true);
  // Null until the file has been read, so the crop view's frame and buttons appear shortly before
  // the picture does.
  const previewUrl = useFileUrl(files.previewFile);
  const croppedUrl = useFileUrl(files.croppedFile);

  // Merges into the ref at once, then copies it to the state. Two calls in a row therefore both
  // take effect, without waiting for a render in between.
  const update = (change: Partial<Files>) => {
    filesRef.current = { ...filesRef.current, ...change };
    if (alive.current) setFiles(filesRef.current);
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the clean-up once and then the effect anew;
    // the initial value alone would leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
      // Read at clean-up time through the ref: the effect runs once, and its captured state would
      // still hold three nulls.
      const { pickedFile, previewFile, croppedFile } = filesRef.current;
      deleteQuietly(pickedFile);
      deleteQuietly(previewFile);
      deleteQuietly(croppedFile);
    };
  }, []);

  // In the crop view the system back action returns to the profile. The preview can
  // never be shown again, so its file goes too (the pick stays until the next pick).
  useBackInterceptor(() => {
    // False leaves the back action to its usual course, which closes the page; true marks it as
    // handled.
    if (!filesRef.current.previewFile) return false;
    deleteQuietly(filesRef.current.previewFile);
    update({ previewFile: null });
    return true;
  });

  // Closes the sheet, then picks, stores and samples the picture. The new paths are published
  // together at the end, so a failure on the way leaves the earlier ones in place.
  const openImage = async (isTakePhoto: boolean, sheet: EntryHandle | null) => {
    sheet?.close();
    try {
      const picker = await ImagePickers.get();
      const picked = await picker.pickImage(isTakePhoto ? 'camera' : 'gallery');
      // A cancelled pick takes the same way out as an error: it is logged, and the member sees no
      // message.
      if (!picked) throw new Error('no picture picked');
      const pickedPath = await storePicked(picked.blob, picked.name);
      const longest = typeof window === 'undefined' ? 0 : Math.ceil(Math.max(window.innerWidth, window.innerHeight));
      // The preview needs no more pixels than the longest window side; without a window, null is
      // passed instead of 0.
      const preview = await (await ImageCroppers.get()).sample(pickedPath, longest > 0 ? longest : null);
      // These deletions must come before the update, while the ref still names the old files;
      // afterwards they would remove the new ones.
      deleteQuietly(filesRef.current.previewFile);
      deleteQuietly(filesRef.current.pickedFile);
      update({ pickedFile: pickedPath, previewFile: preview });
    } catch (error) {
      console.log('错误', error instanceof Error ? error.message : error);
    }
  };

  const pickImage = () => {
    let handle: EntryHandle | null = null;
    // The sheet's closures need the handle before it exists. They read the variable when tapped,
    // by which time the call has returned and assigned it.
    handle = CustomNavigator.showBottomSheet(
      'pickImage',
      <div data-testid="picture-source-sheet" style={SHEET_BOX}>
        <SheetItem text={translate('takePhoto')} onTap={() => void openImage(true, handle)} />
        <div style={{ height: 0.5, background: '#F3F4F8' }} />
        <SheetItem text={translate('selectPhoto')} onTap={() => void openImage(false, handle)} />
        <div style={{ height: px(8), background: '#F6F7F9' }} />
        <SheetItem text={translate('common.cancelName')} onTap={() => handle?.close()} />
      </div>,
    );
  };

  const cropImage = async () => {
    const view = cropViewKey.current;
    // The selection is in fractions of the picture, so an area framed on the small preview fits
    // the larger sample unchanged.
    const area = view?.selection() ?? null;
    const picked = filesRef.current.pickedFile;
    if (!view || !area || !picked) return;
    const mid = login.mid ?? '';
    let form: MultipartForm;
    try {
      const cropper = await ImageCroppers.get();
      // Samples the pick, not the preview: at scale 0.5 the limit is 4000 pixels, so a small frame
      // still yields a detailed avatar.
      const sample = await cropper.sample(picked, cropSampleSide(view.scale()));
      const crop = await cropper.crop(sample, area, 1.0);
      deleteQuietly(sample);
      // Removes the cut of an earlier save before its path is overwritten.
      deleteQuietly(filesRef.current.croppedFile);
      update({ croppedFile: crop });
      form = MultipartForm.fromMap({ regional: 'AVATAR', file: MultipartFileExtended.fromFileSync(crop, { filename: avatarFileName(mid, crop) }) });
    } catch (error) {
      console.log('avatar not cut', error instanceof Error ? error.message : error);
      return;
    }
    // Opened only once the cut has succeeded, so the early return above has no overlay to close;
    // both ways out below must close it.
    W.showLoad();
    try {
      const uploaded = (await CommonApi.awsUpload(form)) as Record<string, unknown> | null;
      const address = uploaded?.fileUrl;
      // Without a usable address the profile must not be updated, so this joins the failure path.
      if (typeof address !== 'string' || address === '') throw new Error('upload answer without "fileUrl"');
      await UserApi.updateBaseInfo({ avatarUrl: address, mid });
      // Runs only after the service has accepted the address, since the host reloads its copy on
      // this message.
      tellHostProfileChanged();
      void sharedModels.login().setHeadimgurl(address);
    } catch (error) {
      W.closeAllLoading();
      console.log('avatar not saved', error instanceof Error ? error.message : error);
      if (alive.current) W.showText(translate('upLoadPicFailTips'));
      return;
    }
    W.closeAllLoading();
    // Saved either way; a page the learner has left tells nothing.
    if (!alive.current) return;
    // Leaves the crop view; the avatar then shows the local cut without waiting for the network
    // picture.
    update({ previewFile: null });
    W.showText(translate('upLoadPicSuccessTips'));
  };
  const onSaveCrop = useOneTapHandler(cropImage);

  const editUserName = () => {
    let handle: EntryHandle | null = null;
    handle = CustomNavigator.showBottomSheet('nickname', <NickName nickname={sharedModels.login().nickname ?? ''} close={() => handle?.close()} />);
  };

  // Must stay below all the hooks, because React needs the same hooks to run on each render.
  if (files.previewFile) {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#000', paddingTop: 'env(safe-area-inset-top, 0px)', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div style={{ flex: 1, minHeight: 0 }}>{previewUrl && <CropView ref={cropViewKey} src={previewUrl} />}</div>
        <div style={{ flex: 'none', display: 'flex', justifyContent: 'space-evenly', padding: `${px(12)} 0` }}>
          <button
            type="button"
            onClick={() => {
              deleteQuietly(filesRef.current.previewFile);
              // Cancelling drops the pick as well, unlike the back action, which keeps it.
              deleteQuietly(filesRef.current.pickedFile);
              update({ previewFile: null, pickedFile: null });
            }}
            style={{ background: 'none', border: 'none', color: '#fff', fontSize: px(16), padding: px(12), cursor: 'pointer' }}
          >
            {tr('common.cancelName')}
          </button>
          <button type="button" onClick={onSaveCrop} style={{ background: 'none', border: 'none', color: '#fff', fontSize: px(16), padding: px(12), cursor: 'pointer' }}>
            {tr('savePic')}
          </button>
        </div>
      </div>
    );
  }

  const nickname = login.nickname ?? '';
  const username = login.username ?? '';
  // The avatar is the local cut if there is one, blank until its address is ready; otherwise the
  // default picture for an empty avatar address, else the network picture.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar title={tr('userInfo')} />
      <main tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <button type="button" data-testid="avatar-block" onClick={pickImage} style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: px(10), padding: `${px(24)} 0`, background: 'none', border: 'none', cursor: 'pointer' }}>
          <span data-testid="avatar" style={{ width: px(62), height: px(62), borderRadius: '50%', overflow: 'hidden', display: 'block' }}>
            {files.croppedFile ? (
              croppedUrl && <img data-avatar="cropped" src={croppedUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : login.avatarUrl === '' ? (
              <img data-avatar="default" src={assetUrl('images/logo2.png')} alt="" style={{ width: '100%', height: '100%' }} />
            ) : (
              <span data-avatar="network">{W.buildNetworkImage(login.avatarUrl, { width: 62, height: 62, fit: 'cover' })}</span>
            )}
          </span>
          <span style={{ fontSize: px(14), color: '#7A7A7D' }}>{tr('changeAvatar')}</span>
        </button>
        <div style={{ padding: `0 ${px(20)}` }}>
          <button type="button" data-testid="nickname-row" onClick={editUserName} style={{ width: '100%', height: px(56), display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}>
            <RowText text={tr('userName')} color="#4B4B51" />
            <span style={{ display: 'flex', alignItems: 'center', gap: px(4), maxWidth: px(200), minWidth: 0 }}>
              <RowText text={nickname === '' ? tr('editUserName') : nickname} color={nickname === '' ? '#4B4B51' : '#ACACAF'} ellipsis align="right" />
              <img src={assetUrl('images/right.png')} alt="" style={{ width: px(16), height: px(16), flex: 'none' }} />
            </span>
          </button>
          {W.line(1)}
          <div data-testid="account-row" style={{ height: px(56), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <RowText text={tr('account')} color="#4B4B51" />
            <span style={{ maxWidth: px(200), minWidth: 0, display: 'flex' }}>
              <RowText text={username} color="#ACACAF" ellipsis align="right" />
            </span>
          </div>
        </div>
      </main>
    </div>
  );
}

export default Index;
