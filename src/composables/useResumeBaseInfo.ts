/*
 * Edits the personal part of a stored resume. A working model is taken from the store, changed
 * through option sheets and pickers, and sent as one record on save. The photo and the phone
 * number go their own way: each has its own request, changes the model only after the server
 * accepts, and then reloads the resume. The photo arrives by an app-wide event from the cropper
 * page, so a flag ties it to this form's own request.
 */
import { getCurrentInstance, ref, type Ref } from 'vue';
import { onLoad, onShow } from '@dcloudio/uni-app';
import { changePhone, zp_resumeupdateAvatar } from '@/api/recruitApi';
import { $Router } from '@/router';
import { rootGetters } from '@/store';
import { onAppEvent } from '@/utils/appEvents';
import { SMSType } from '@/utils/enums';
import { pageBelow } from '@/utils/pageStack';
import { succeeded } from '@/utils/replies';
import type { ResumeModel } from '@/utils/resumeModel';
import { toast, type LoadQuery } from '@/utils/tools';
import {
  JOB_INTENT_PAGE,
  backToResume,
  rebuildWhenReady,
  reloadResume,
  resumeSaver,
  requiredFilled,
  storedResumeModel,
  useOptionPicker,
  useOptionSheet,
  type OptionPicker,
  type OptionSheet,
  type RequiredField,
} from './resumeForms';
import { AVATAR_CROP, AVATAR_CROPPER_EVENT, AVATAR_CROPPER_PAGE, uploadCropped } from './useAvatarCropper';
import type { ResumePageMethods } from './useMyResume';
import { useSmsCode, type SmsCode } from './useSmsCode';

export const BASE_INFO_REQUIRED: readonly RequiredField<keyof ResumeModel & string>[] = [
  { value: 'name', title: '请填写姓名' },
  { value: 'gender', title: '请选择性别' },
  { value: 'birthday', title: '请选择出生日期' },
  { value: 'edu_id', title: '请选择最高学历' },
  { value: 'work_exp', title: '请选择工作经验' },
  { value: 'phone', title: '请添加手机号' },
];

export interface ResumeBaseInfo {
  info: Ref<ResumeModel>;
  quickCreate: Ref<string>;
  gender: OptionSheet;
  marriage: OptionSheet;
  edu: OptionPicker;
  workExp: OptionPicker;
  privacy: OptionPicker;
  showMobile: Ref<boolean>;
  new_phone: Ref<string>;
  mobileCode: Ref<string>;
  sms: SmsCode;
  openPhone(): void;
  /** "确定" of the phone popup. */
  confirmPhone(): Promise<void>;
  onChooseAvatar(): void;
  uploadImage(path: string): Promise<void>;
  save(): Promise<void>;
}

/** The base-info form: the resume's personal data, its photo and its mobile number. */
export function useResumeBaseInfo(): ResumeBaseInfo {
  // Taken while setup runs, when Vue has a current instance, and handed to `onAppEvent` later from
  // the load hook.
  const page = getCurrentInstance();
  const info = ref(storedResumeModel(false)) as Ref<ResumeModel>;
  const quickCreate = ref('');
  const showMobile = ref(false);
  const new_phone = ref('');
  const mobileCode = ref('');
  // The cropper's event is app-wide (the account settings ask for a cropped avatar too): only a
  // crop this form asked for changes the resume photo.
  let awaitingCrop = false;
  const save = resumeSaver();

  // Read anew on each call, so the options follow the store even when the configuration arrives
  // after setup.
  const config = () => rootGetters().resumeConfigInfo;

  const sms = useSmsCode({
    key: SMSType.ADCADDQB,
    mobile: () => new_phone.value,
    emptyTip: '请输入新的手机号码',
  });

  function build(): void {
    // The model may be a different object after this, so the callbacks below go through
    // `info.value` each time instead of holding on to it.
    info.value = storedResumeModel(false);
  }

  async function uploadImage(path: string): Promise<void> {
    if (!awaitingCrop || !path) return;
    // Cleared before the first await, so a repeated event during the upload finds nothing awaited
    // and one crop is uploaded once.
    awaitingCrop = false;
    const uri = await uploadCropped(path);
    if (!uri) return;
    if (!(await succeeded(zp_resumeupdateAvatar({ avatar: uri })))) return;
    info.value.avatar = uri;
    await reloadResume();
    // Comes last, so that `init` is called after the reload has finished; without a page
    // underneath or an `init` on it nothing happens.
    pageBelow<ResumePageMethods>()?.init?.();
  }

  onLoad((query?: LoadQuery) => {
    quickCreate.value = query?.quickCreate ?? '';
    build();
    onAppEvent(AVATAR_CROPPER_EVENT, (path: unknown) => void uploadImage(String(path ?? '')), page);
  });
  // Back from the cropper: a crop it did not hand over (the member left it) is no longer awaited.
  onShow(() => {
    // An upload already under way is not stopped by this, since `uploadImage` tests the flag
    // before it starts waiting.
    awaitingCrop = false;
  });
  rebuildWhenReady(build);

  return {
    info,
    quickCreate,
    gender: useOptionSheet(
      () => config()?.gender,
      (id) => info.value.set_gender(id),
    ),
    marriage: useOptionSheet(
      () => config()?.marriage,
      (id) => info.value.set_marriage(id),
    ),
    edu: useOptionPicker(
      () => config()?.edu,
      () => info.value.edu_id,
      (entry) => info.value.set_edu_id(entry.id),
    ),
    workExp: useOptionPicker(
      () => config()?.work_exp,
      () => info.value.work_exp,
      (entry) => info.value.set_work_exp(entry.id),
    ),
    privacy: useOptionPicker(
      () => config()?.privacy_status,
      () => info.value.privacy_status,
      (entry) => info.value.set_privacy_status(entry.id),
    ),
    showMobile,
    new_phone,
    mobileCode,
    sms,
    openPhone: () => {
      new_phone.value = '';
      showMobile.value = true;
    },
    confirmPhone: async () => {
      if (!mobileCode.value) return toast({ title: '请输入验证码' });
      if (!new_phone.value) return toast({ title: '请输入新的手机号码' });
      // Held in a constant because the ref may change while the request runs; the model must get
      // the number the server accepted.
      const phone = new_phone.value;
      if (!(await succeeded(changePhone({ phone, code: mobileCode.value })))) return;
      info.value.phone = phone;
      showMobile.value = false;
      void reloadResume();
    },
    onChooseAvatar: () => {
      awaitingCrop = true;
      $Router.push({ path: AVATAR_CROPPER_PAGE, query: { ...AVATAR_CROP } });
    },
    uploadImage,
    save: () =>
      save(
        () => {
          if (!requiredFilled(info.value, BASE_INFO_REQUIRED)) return null;
          // The phone is required above but not sent here, as `changePhone` has its own request;
          // the avatar likewise.
          const { id, name, gender, birthday, edu_id, work_exp, privacy_status, marriage } = info.value;
          // `??` fills in only for null and undefined, so a 0 or an empty text passes as it is; a
          // resume without an id sends 0.
          return {
            id: id ?? 0,
            name: name ?? '',
            gender: gender ?? '',
            birthday: birthday ?? '',
            edu_id: edu_id ?? '',
            work_exp: work_exp ?? '',
            privacy_status: privacy_status ?? '',
            marriage: marriage ?? '',
          };
        },
        () => {
          // Any non-empty query value counts, so even '0' goes on to the job intent page, which is
          // given 2.
          if (quickCreate.value) $Router.push(`${JOB_INTENT_PAGE}?quickCreate=2`);
          else backToResume();
        },
      ),
  };
}
