import { Log } from './log';

/** Texts of one language by id. */
export type LangPack = Record<string, string>;

/** The language used when none is chosen or the chosen one is unknown. */
export const DEFAULT_LANGUAGE = 'zh';

const builtInPacks: Record<string, LangPack> = {
  zh: {
    common_prompt_title: '系统提示',
    common_prompt_ok: '确定',
    common_prompt_cancal: '取消',
    loading_load_json: '加载游戏本地数据',
    loading_load_game: '加载游戏内容',
    loading_load_player: '获取用户信息',
  },
  en: {
    common_prompt_title: 'System Prompt',
    common_prompt_ok: 'ok',
    common_prompt_cancal: 'cancal',
    loading_load_json: 'Load Json',
    loading_load_game: 'Load Content',
    loading_load_player: 'Get user information',
  },
};

/** The language table: the current language's texts by id. */
export class Lang {
  private packs = new Map<string, LangPack>();
  private code = DEFAULT_LANGUAGE;

  constructor(private readonly log: Log = new Log()) {
    for (const [code, pack] of Object.entries(builtInPacks)) this.packs.set(code, { ...pack });
  }

  /** The current language code ("zh" until another is set). */
  get languageCode(): string {
    return this.code;
  }

  /** Codes of the languages that have a pack. */
  get languages(): string[] {
    return [...this.packs.keys()];
  }

  /** Adds a language, or more entries to one (later entries win). */
  addPack(code: string, entries: LangPack): void {
    this.packs.set(code, { ...this.packs.get(code), ...entries });
  }

  /** Switches to `code`; an unknown code falls back to the default language. */
  async setLanguage(code: string): Promise<void> {
    if (this.packs.has(code)) {
      this.code = code;
      return;
    }
    this.log.warn(`未知语言 "${code}"，使用 ${DEFAULT_LANGUAGE}`);
    this.code = DEFAULT_LANGUAGE;
  }

  /** The text of `id` in the current language, or the id itself when the pack lacks it. */
  getLangByID(id: string): string {
    const pack = this.packs.get(this.code);
    return pack && Object.hasOwn(pack, id) ? pack[id] : id;
  }
}
