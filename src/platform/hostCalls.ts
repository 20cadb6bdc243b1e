import { ctx } from '../shell/context';
import type {
  AdCloseRecord,
  HostCallOptions,
  HostFailRecord,
  HostMethod,
  KVData,
  MiniGameHost,
  OpenDataContext,
  RewardedVideoAd,
} from './hostApi';
import type { RankRecord } from './records';

/** The share title of every host share. */
export const SHARE_TITLE = '阎王老爷，我赶着投胎啊！';

/**
 * Calls the callback-style host function `name` of `host`: completes with what it passes to `success`,
 * fails with what it passes to `fail`. A host without that function, or one that throws, fails the same way.
 */
export function hostCall<S = unknown>(
  host: object | undefined,
  name: string,
  options: Omit<HostCallOptions<S>, 'success' | 'fail'> = {},
): Promise<S> {
  return new Promise<S>((resolve, reject) => {
    const method = (host as Record<string, unknown> | undefined)?.[name] as HostMethod<S> | undefined;
    if (typeof method !== 'function') {
      reject({ errMsg: `${name}:fail not supported` } satisfies HostFailRecord);
      return;
    }
    try {
      method.call(host, { ...options, success: resolve, fail: reject });
    } catch (err) {
      reject(err);
    }
  });
}

/** The friend-ranking entries of a rank record, one per field in the record's order, values as text. */
export function rankKVList(rank: RankRecord): { key: string; value: string }[] {
  return Object.entries(rank).map(([key, value]) => ({ key, value: String(value) }));
}

/**
 * Opens the share sheet of a host that reports the outcome (Douyin, Kuaishou): completes with true when
 * shared; a share the host reports as failed never completes, so nothing is granted.
 */
export function shareReported(host: MiniGameHost | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    if (!host) return;
    host.shareAppMessage({
      title: SHARE_TITLE,
      desc: '',
      imageUrl: '',
      query: '',
      success: () => {
        ctx().log.info('分享成功');
        resolve(true);
      },
      fail: () => ctx().log.info('分享失败'),
    });
  });
}

/** Stores `KVDataList` in the host's friend ranking storage: completes with true, fails with false. */
export function storeFriendRank(host: object | undefined, KVDataList: KVData[]): Promise<boolean> {
  return hostCall(host, 'setUserCloudStorage', { KVDataList }).then(
    (res) => {
      ctx().log.info('用户数据上传成功', res);
      return true;
    },
    (err: unknown) => {
      ctx().log.info('用户数据上传失败', err);
      return Promise.reject(false);
    },
  );
}

/** Asks the open-data program to draw the friend ranking into the rank screen's sub-context. */
export function showFriendsRank(host: { getOpenDataContext(): OpenDataContext } | undefined): boolean {
  host?.getOpenDataContext().postMessage({ type: 'showFriendsRank', rankType: 'score' });
  return true;
}

/** How a rewarded video that fails to show is handled. */
export interface RewardedVideoRules {
  /** The close record counts as watched (WeChat, Kuaishou: present and `isEnded` true). */
  watched(res: AdCloseRecord | undefined): boolean;
  /** Runs once when the video closes or fails, before the result is given. */
  settled?(): void;
}

/**
 * Shows a rewarded video once: completes with whether it was watched to the end, fails with the host's
 * error record. A video that cannot be shown at once is loaded and shown again; one that still cannot
 * be shown fails, so no caller waits on it for ever. The listeners go again when it ends, since the host
 * hands out the same object for the next showing.
 */
export function playRewardedVideo(ad: RewardedVideoAd, rules: RewardedVideoRules): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    let done = false;
    const finish = (): boolean => {
      if (done) return false;
      done = true;
      ad.offClose?.(onClose);
      ad.offError?.(onError);
      rules.settled?.();
      return true;
    };
    const onClose = (res?: AdCloseRecord): void => {
      if (finish()) resolve(rules.watched(res));
    };
    const onError = (err: HostFailRecord): void => {
      if (finish()) reject(err);
    };
    ad.onClose(onClose);
    ad.onError?.(onError);
    const showAgain = (): Promise<unknown> => ad.load().then(() => ad.show());
    Promise.resolve()
      .then(() => ad.show())
      .catch(showAgain)
      .catch((err: unknown) => {
        ctx().log.warn('激励视频无法展示', err);
        onError((err ?? { errMsg: 'show fail' }) as HostFailRecord);
      });
  });
}

/** WeChat and Kuaishou count a video as watched only with a close record that says it ended. */
export const endedRecordWatched = (res: AdCloseRecord | undefined): boolean => res?.isEnded === true;
