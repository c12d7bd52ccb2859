// Failure texts that the service answers in `error`; the app shows them through its word
// table, so most are texts the app already knows.
export const texts = {
  cannot: "처리할 수 없습니다.",
  signIn: "다시 로그인해 주세요.",
  origin: "요청 출처를 확인할 수 없어요.",
  server: "서버 응답이 늦어요. 다시 시도해 주세요.",
  tooLarge: "원본은 한 장에 64MB까지 올릴 수 있어요.",
  bodyTooLarge: "요청이 너무 커요.",
  signInOff: "지금은 로그인을 사용할 수 없어요.",
  homeGone: "가족 공간에 다시 로그인해 주세요.",
  caregivers: "공동 보호자만 기록할 수 있어요.",
  owners: "관리자만 바꿀 수 있어요.",
  parents: "부모만 기록할 수 있어요.",
  members: "부모 또는 초대받은 가족 계정으로 로그인해 주세요.",
  writers: "사진을 올릴 수 있는 가족만 할 수 있어요.",
  changed: "이미 변경된 기록이에요. 다시 확인해 주세요.",
  restored: "이미 복원된 기록이에요.",
  running: "이미 진행 중이에요.",
  postGone: "사진을 찾을 수 없어요.",
  uploadGone: "업로드를 찾을 수 없어요. 다시 올려 주세요.",
  uploadIncomplete: "업로드가 끝나지 않았어요. 다시 올려 주세요.",
  photoType: "사진이나 동영상만 올릴 수 있어요.",
} as const;
