import { t } from '../../i18n';

/** The walkthrough's steps; their texts read the same in both languages. */
export function walkthroughSteps() {
  return {
    form: { name: 'form', order: 1, text: t('fixed.walkthroughForm') },
    create: { name: 'create', order: 2, text: t('fixed.walkthroughCreate') },
    forget: { name: 'forget', order: 3, text: t('fixed.walkthroughForget') },
  } as const;
}

const fallback = { skip: 'Skip', previous: 'Previous', next: 'Next', finish: 'Finish' };

/** The walkthrough's button labels in the current language, each falling back to its English word. */
export function walkthroughLabels(): typeof fallback {
  const labels: Partial<typeof fallback> = t('capilot');
  return {
    skip: labels.skip || fallback.skip,
    previous: labels.previous || fallback.previous,
    next: labels.next || fallback.next,
    finish: labels.finish || fallback.finish,
  };
}
