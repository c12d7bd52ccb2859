/*
 * Mounts the bare app frame, opens the sheet from outside the React tree, and checks that the
 * modal takes its label from the heading's id and that a press settles the waiting promise.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Modal } from "react-native";

import { TestFrame } from "../../../../jest/views";
import { pickReason } from "./ReportSheet";

describe("the report sheet", () => {
  test("is named by its heading, which the reader starts on, and answers the tapped reason", async () => {
    render(<TestFrame />);
    let answer: Promise<string | null> = Promise.resolve(null);
    await act(async () => {
      answer = pickReason();
    });
    const heading = screen.getByRole("header");
    expect(within(heading).getByText("신고 사유")).toBeTruthy();
    const sheet = screen.UNSAFE_getByType(Modal);
    expect(heading.props.nativeID).toEqual(expect.any(String));
    expect(sheet.props["aria-labelledby"]).toBe(heading.props.nativeID);
    // Row ids count from 0, so this presses the second reason.
    await act(async () => fireEvent.press(screen.getByTestId("report-reason-1")));
    await expect(answer).resolves.toBe("스팸 또는 광고");
  });
});
