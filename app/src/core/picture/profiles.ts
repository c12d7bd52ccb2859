// Size profiles: a first size, the byte count over which it is too large, and a smaller second try.
export type SizeProfile = {
  first: { maxSide: number; quality: number };
  limit: number;
  second: { maxSide: number; quality: number };
  failure: string;
};

export const familySpaceProfile: SizeProfile = {
  first: { maxSide: 3000, quality: 93 },
  limit: 8_388_608,
  second: { maxSide: 2048, quality: 85 },
  failure: "더 작은 사진을 선택해 주세요.",
};

export const screenCopyProfile: SizeProfile = {
  first: { maxSide: 2048, quality: 92 },
  limit: 3_145_728,
  second: { maxSide: 1640, quality: 85 },
  failure: "사진 크기를 줄이지 못했어요.",
};

export const previewProfile: SizeProfile = {
  first: { maxSide: 640, quality: 87 },
  limit: 524_288,
  second: { maxSide: 480, quality: 80 },
  failure: "미리보기를 준비하지 못했어요.",
};
