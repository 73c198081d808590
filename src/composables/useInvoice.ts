import { onLoad } from '@dcloudio/uni-app';
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { getInvoice, saveInvoice } from '@/api/orderApi';
import type { InvoiceForm, InvoiceRecord } from '@/api/types/order';
import { invoiceType } from '@/utils/enums';
import { emitInvoice } from '@/utils/invoiceEvent';
import { isShownRefusal } from '@/utils/request';
import { replyCodeIs, toast } from '@/utils/tools';
import { backAfterRefusal, backOrHome } from './pageBack';
import { noteOrderChange } from './useOrderActions';

const TAX_NUMBER = /^[0-9A-Z]{15,20}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const HEADER_TYPES: readonly { value: InvoiceForm['header_type']; label: string }[] = [
  { value: 0, label: '个人' },
  { value: 1, label: '企业' },
];

/** Why the form cannot be sent as it stands, or undefined when it can. */
export function invoiceFormProblem(form: InvoiceForm): string | undefined {
  if (!form.name.trim()) return '请填写发票抬头';
  if (form.header_type === 1) {
    if (!form.duty_number.trim()) return '请填写纳税人识别号';
    if (!TAX_NUMBER.test(form.duty_number.trim().toUpperCase())) return '请输入正确的税号';
  }
  if (!form.email.trim()) return '请填写邮箱';
  if (!EMAIL.test(form.email.trim())) return '请输入正确的邮箱';
  return undefined;
}

/** The form as it is sent: trimmed, and without a tax number for a person. */
export function sentInvoice(form: InvoiceForm): InvoiceForm {
  const company = form.header_type === 1;
  return {
    header_type: form.header_type,
    name: form.name.trim(),
    duty_number: company ? form.duty_number.trim().toUpperCase() : '',
    email: form.email.trim(),
  };
}

export interface InvoicePage {
  form: InvoiceForm;
  isCompany: ComputedRef<boolean>;
  submitting: Ref<boolean>;
  chooseHeader(value: InvoiceForm['header_type']): void;
  submit(): Promise<void>;
}

/**
 * The invoice application of query `shop_id`, `order_id` and `type` (`invoiceType`). From the
 * checkout (0) the invoice goes back to it without a call; from an order (1 changes the saved one,
 * which the form starts from, 2 adds one) it is saved for the order.
 */
export function useInvoicePage(): InvoicePage {
  const form = reactive<InvoiceForm>({ header_type: 0, name: '', duty_number: '', email: '' });
  const submitting = ref(false);
  let shopId = '';
  let orderId = '';
  let type: number = invoiceType.SETTLEMENT;

  async function loadSaved(): Promise<void> {
    try {
      const reply = await getInvoice({ id: orderId });
      if (replyCodeIs(reply.code, 1)) Object.assign(form, sentInvoice(reply.data));
    } catch {
      // The form starts empty.
    }
  }

  onLoad((query) => {
    shopId = query?.shop_id ?? '';
    orderId = query?.order_id ?? '';
    type = Number(query?.type ?? invoiceType.SETTLEMENT);
    if (type === invoiceType.ORDERDETAILEdit && orderId) void loadSaved();
  });

  async function submit(): Promise<void> {
    if (submitting.value) return;
    const problem = invoiceFormProblem(form);
    if (problem) {
      toast({ title: problem });
      return;
    }
    const invoice = sentInvoice(form);
    if (type === invoiceType.SETTLEMENT) {
      emitInvoice({ shop_id: shopId, invoice });
      backOrHome();
      return;
    }
    submitting.value = true;
    try {
      const reply = await saveInvoice({ ...invoice, shop_id: shopId, order_id: orderId, type });
      if (replyCodeIs(reply.code, 1)) {
        noteOrderChange();
        toast({ title: reply.msg || '提交成功' }, { tab: 3, url: 1 });
      }
    } catch {
      // A refusal with its flag has been shown by the request client; the form stays filled in.
    } finally {
      submitting.value = false;
    }
  }

  return {
    form,
    isCompany: computed(() => form.header_type === 1),
    submitting,
    chooseHeader: (value) => {
      form.header_type = value;
    },
    submit,
  };
}

export interface InvoiceDetailPage {
  invoice: Ref<InvoiceRecord | null>;
  rows: ComputedRef<{ label: string; value: string }[]>;
}

/** The invoice saved for the order of query `id`. */
export function useInvoiceDetail(): InvoiceDetailPage {
  const invoice = ref<InvoiceRecord | null>(null);

  async function load(id: string): Promise<void> {
    try {
      const reply = await getInvoice({ id });
      if (replyCodeIs(reply.code, 1)) invoice.value = reply.data;
      else backAfterRefusal(reply);
    } catch (error) {
      if (isShownRefusal(error)) backAfterRefusal();
    }
  }

  onLoad((query) => {
    void load(query?.id ?? '');
  });

  return {
    invoice,
    rows: computed(() => {
      const record = invoice.value;
      if (!record) return [];
      const company = Number(record.header_type) === 1;
      return [
        { label: '发票状态', value: record.status_desc },
        { label: '抬头类型', value: company ? '企业' : '个人' },
        { label: '发票抬头', value: record.name },
        ...(company ? [{ label: '税号', value: record.duty_number }] : []),
        { label: '收票邮箱', value: record.email },
        { label: '发票金额', value: `¥${record.order_amount}` },
        { label: '订单编号', value: record.order_sn },
        { label: '申请时间', value: record.create_time },
      ];
    }),
  };
}
