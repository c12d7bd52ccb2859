// What the hub's controls start: the sheets, dialogs and confirmations asked before an action,
// then the action on the hub's state. Nothing is sent when one is dismissed or the hub has closed
// meanwhile.
import { tr } from "../../core/localize";
import { confirm, confirmShown } from "../../ui/confirm";
import { editChild } from "./ChildDialog";
import { askJoinCode } from "./JoinDialog";
import { pickInviteRole } from "./RoleSheet";
import { roleLabel, type HubInvitation, type HubMember } from "./shapes";
import type { HubState } from "./state";

/** Creates a space, or renames the shown one. */
export async function child(state: HubState, rename: boolean): Promise<void> {
  const space = rename ? state.space : null;
  const answer = await editChild(space);
  if (!answer || !state.live) return;
  await state.saveChild(answer, space);
}

export async function invite(state: HubState): Promise<void> {
  const role = await pickInviteRole();
  if (role === undefined || !state.live) return;
  await state.invite(role);
}

export async function join(state: HubState): Promise<void> {
  const code = await askJoinCode();
  if (code === undefined || !state.live) return;
  await state.join(code);
}

export async function approve(state: HubState, invitation: HubInvitation): Promise<void> {
  const yes = await confirmShown(
    tr("{name}님이 맞나요?", { name: invitation.name ?? "" }),
    tr("{role} 권한으로 기존 자료도 공유합니다.", { role: roleLabel(invitation.role) }),
    tr("승인"),
  );
  if (yes && state.live) await state.approve(invitation.ref);
}

export async function revoke(state: HubState, member: HubMember): Promise<void> {
  const yes = await confirmShown(
    tr("접근 권한을 해제할까요?"),
    tr("{name}님이 남긴 기록은 유지돼요.", { name: member.name }),
    tr("해제"),
  );
  if (yes && state.live) await state.revoke(member.ref);
}

export async function leave(state: HubState): Promise<void> {
  const yes = await confirm(
    "가족 공간에서 나갈까요?",
    "기존에 남긴 기록은 이 공간에 유지돼요.",
    "나가기",
  );
  if (yes && state.live) await state.leave();
}
