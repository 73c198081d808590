import { ref, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import { pageBelow } from '@/utils/pageStack';
import { backOrHome } from './pageBack';
import { skillsOf, type ResumePageMethods } from './useMyResume';

export interface SkillEditor {
  skillList: Ref<string[]>;
  /** The text being added. */
  valueTxt: Ref<string>;
  showAdd: Ref<boolean>;
  /** Removes the tag at `index`, that one alone (two tags may read the same). */
  removeAt(index: number): void;
  openAdd(): void;
  /** Appends the typed skill; an empty text adds nothing. */
  confirmAdd(): void;
  /** Hands the skills, joined by ",", to the resume page below and goes back. */
  save(): void;
}

export function useSkillEditor(): SkillEditor {
  const skillList = ref<string[]>([]);
  const valueTxt = ref('');
  const showAdd = ref(false);

  onLoad((query) => {
    skillList.value = skillsOf(query?.skill);
  });

  return {
    skillList,
    valueTxt,
    showAdd,
    removeAt: (index) => {
      skillList.value.splice(index, 1);
    },
    openAdd: () => {
      showAdd.value = true;
    },
    confirmAdd: () => {
      const skill = valueTxt.value.trim();
      if (skill) skillList.value.push(skill);
      valueTxt.value = '';
      showAdd.value = false;
    },
    save: () => {
      void pageBelow<ResumePageMethods>()?.svaeSkill?.(skillList.value.join(','));
      backOrHome();
    },
  };
}
