import React, { type ReactNode } from 'react';

import { AppLocale, UiLanguageContext, type AppLanguageCode } from '../core/i18n/app_locale';

/** Accessibility labels of the shared controls themselves (barriers, clear, back, password eye). */
export interface ToolkitLabels {
  readonly dismiss: string;
  readonly clear: string;
  readonly back: string;
  readonly showPassword: string;
  readonly hidePassword: string;
}

const labels: Record<AppLanguageCode, ToolkitLabels> = {
  en: {
    dismiss: 'Dismiss',
    clear: 'Delete',
    back: 'Back',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
  },
  ja: {
    dismiss: '閉じる',
    clear: '削除',
    back: '戻る',
    showPassword: 'パスワードを表示',
    hidePassword: 'パスワードを隠す',
  },
  ko: { dismiss: '닫기', clear: '삭제', back: '뒤로', showPassword: '비밀번호 표시', hidePassword: '비밀번호 숨기기' },
  zh: { dismiss: '关闭', clear: '删除', back: '返回', showPassword: '显示密码', hidePassword: '隐藏密码' },
  zh_Hant: { dismiss: '關閉', clear: '刪除', back: '返回', showPassword: '顯示密碼', hidePassword: '隱藏密碼' },
};

/** Puts the app's resolved UI language behind the controls' own labels and the screens below (the device's otherwise). */
export function ToolkitLanguage({ code, children }: { code: AppLanguageCode; children: ReactNode }) {
  return <UiLanguageContext.Provider value={code}>{children}</UiLanguageContext.Provider>;
}

export function useToolkitLabels(): ToolkitLabels {
  return labels[AppLocale.codeOfContext()];
}

/** The app's resolved UI language (the device's outside the app's root view), for formatting dates and numbers. */
export function useUiLanguage(): AppLanguageCode {
  return AppLocale.codeOfContext();
}
